import { configure } from '@testing-library/react-native';

import { pickers } from '@/platform/pickers/fake';

// A full run keeps every core busy; one second for an async screen update is then too tight, and a
// test that times out leaves its navigation to land in the next test of the file.
configure({ asyncUtilTimeout: 5000 });

// The picker fake draws a component, so it is reset here, where React Native is loaded anyway.
beforeEach(() => pickers.reset());
