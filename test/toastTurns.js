/* Each test starts with no toast on screen and none waiting. */
const { resetToastTurns } = require('../src/ui/toastTurns');

beforeEach(() => resetToastTurns());
