import { DeepLinkHandler } from '@/routes/deep-link-handler';

export default function StreamLink() {
  return <DeepLinkHandler target="/streams" />;
}
