// Plain Node: the key-value store is the library's in-memory stand-in; nothing else native loads here.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Plain Node has no navigation: modules that import the router (the logout hook) load against this stand-in.
// `useFocusEffect` treats the mounted screen as focused.
jest.mock('expo-router', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { useEffect } = require('react') as typeof import('react');
  return {
    router: {
      replace: jest.fn(),
      push: jest.fn(),
      back: jest.fn(),
      canGoBack: jest.fn(() => false),
      canDismiss: jest.fn(() => false),
      dismissAll: jest.fn(),
    },
    useFocusEffect: (effect: () => unknown) => {
      useEffect(() => {
        const undo = effect();
        return typeof undo === 'function' ? (undo as () => void) : undefined;
      }, [effect]);
    },
  };
});
