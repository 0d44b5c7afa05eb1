import { ChangeNotifier } from '@/core/state/change-notifier';
import type { ApiService } from '@/services/api-service';
import type { SubscriptionsService } from '@/services/subscriptions-service';

import {
  defaultCompanyDetailsServices,
  type CompanyDetailsServices,
} from './company-details-controller';
import type { RecordingPages } from './previous-stream-choice';

export type CompanyPagesPorts = {
  api: ApiService;
  /** The follow set's one writer, which every page reads. */
  subscriptions: SubscriptionsService;
  /** The public recordings, through the client the recordings holders share. */
  recordingPages: RecordingPages;
};

/** Hands each company page the app's services; the page finds it in the registry. */
export class CompanyPages extends ChangeNotifier {
  private made: CompanyDetailsServices | null = null;

  constructor(private readonly ports: CompanyPagesPorts) {
    super();
  }

  services(): CompanyDetailsServices {
    // Made once, so every page shares one client for the public recordings.
    this.made ??= defaultCompanyDetailsServices(this.ports);
    return this.made;
  }
}
