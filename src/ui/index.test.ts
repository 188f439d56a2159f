import * as dialog from './dialog';
import * as ui from './index';
import * as controls from './controls';
import * as toasts from './toast';
import { useT } from '../i18n';

test('dialogs, toasts and the text hook are the one implementation wherever they are taken from', () => {
  for (const entry of [ui, controls]) {
    expect(entry.toast).toBe(toasts.toast);
    expect(entry.toastAfterClose).toBe(toasts.toastAfterClose);
    expect(entry.showDialog).toBe(dialog.showDialog);
    expect(entry.confirm).toBe(dialog.confirm);
    expect(entry.useT).toBe(useT);
  }
  expect(ui.dismissDialog).toBe(dialog.dismissDialog);
  expect(ui.SheetView).toBe(ui.BottomSheet);
  expect(ui.StatCard).toBe(ui.StatTile);
  expect(ui.Badge).toBe(ui.StatusPill);
});
