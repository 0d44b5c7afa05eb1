// Reanimated's animations step on jest's clock, with its matchers for animated styles.
require('react-native-reanimated').setUpTests();
