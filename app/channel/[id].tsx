import { DeepLinkHandler } from '@/routes/deep-link-handler';

export default function ChannelLink() {
  return <DeepLinkHandler target="/home" />;
}
