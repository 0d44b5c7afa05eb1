// Views render in tests as on the phones.
export { GestureRoot } from '../../src/platform/gesture-root/platform-gesture-root.native';
