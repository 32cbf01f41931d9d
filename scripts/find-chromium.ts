// The test command's first step: the Chromium the browser tests will drive, or why there is none.
import { chromiumOrExit } from '../browser/chromium';

console.log(chromiumOrExit());
