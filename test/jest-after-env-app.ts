import { configure } from '@testing-library/react-native';

import { pickers } from '@/platform/pickers/fake';

// A full run keeps every core busy; even five seconds for an async screen update proved too tight
// on a loaded machine, and a test that times out leaves its navigation or dialog to land in the
// next test of the file.
configure({ asyncUtilTimeout: 10_000 });

// The picker fake draws a component, so it is reset here, where React Native is loaded anyway.
beforeEach(() => pickers.reset());
