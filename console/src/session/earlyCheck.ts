// The page's first import: who is signed in is asked while the rest of the script is evaluated
// and the loading text is drawn, not after the first render.
import { startSessionCheck } from './StaffSession';

startSessionCheck();
