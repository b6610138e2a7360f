// Every test starts from a fresh phone: each module's registered state and every platform fake is
// forgotten before it runs, so no fixture can skip one and a case cannot see the one before it.
import { resetAll } from '@/lib/resets';
import { fakeAppState } from '@/platform/app-state/fake';
import { dialogs } from '@/platform/dialogs/fake';
import { googleSignIn } from '@/platform/google-signin/fake';
import { fakeImagePicker } from '@/platform/image-picker/fake';
import { fakeLinks } from '@/platform/linking/fake';
import { fakePositions } from '@/platform/location/fake';
import { fakeMapViews } from '@/platform/map-view/fake-recorder';
import { offlinePacks } from '@/platform/maps/fake';
import { fakeNetwork } from '@/platform/network/fake';
import { permissions } from '@/platform/permissions/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { fakeSharer } from '@/platform/share/fake';
import { fakeSpeech } from '@/platform/speech/fake';
import { systemUi } from '@/platform/system-ui/fake';
import { fakeTextRecognizer } from '@/platform/text-recognition/fake';

import { fileSystem } from './files-temp-dir';

/** Forgets the state of the app's modules and of the platform fakes. */
export function resetPhone(): void {
  resetAll();
  fakeAppState.reset();
  dialogs.clear();
  googleSignIn.reset();
  fakeLinks.reset();
  fakePositions.reset();
  fakeMapViews.reset();
  offlinePacks.reset();
  fakeNetwork.reset();
  permissions.reset();
  secureStore.reset();
  fakeSharer.reset();
  fakeSpeech.reset();
  systemUi.reset();
  fakeImagePicker.reset();
  fakeTextRecognizer.reset();
  fileSystem.reset();
}

// Also loaded by the benchmarks, which run outside jest and reset the phone themselves.
if (typeof beforeEach === 'function') beforeEach(resetPhone);
