// A file's last toast (2 s) or the incoming-call check's grace after a picker (1 s) is a real timer
// still pending when the file ends: it would keep the test worker alive past Jest's exit.
import { MeetingCheck } from '@/common/MeetingCheck';
import { overlayStore } from '@/common/overlayStore';

afterAll(() => {
  overlayStore.reset();
  MeetingCheck.needToCheck = true;
});
