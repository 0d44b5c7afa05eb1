// NetInfo's native module is absent under jest; its own mock stands in.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The safe-area provider waits for native insets; its mock gives fixed ones at once.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Worklets run on the JS thread under jest: the library's own mock of its native runtime.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
