import { ChangeNotifier } from '@/core/state/change-notifier';

import {
  LiveChatController,
  type ChatCalls,
  type ChatSession,
  type LiveChatSettings,
} from './live-chat-controller';

export type LiveChatsPorts = {
  /** The chat calls every panel's chat goes through. */
  repository: ChatCalls;
};

/** Makes the chat of each live panel over the app's chat calls; panels find it in the registry. */
export class LiveChats extends ChangeNotifier {
  constructor(private readonly ports: LiveChatsPorts) {
    super();
  }

  open(session: ChatSession, settings: LiveChatSettings): LiveChatController {
    return new LiveChatController({ repository: this.ports.repository, session, settings });
  }
}
