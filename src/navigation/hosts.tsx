import { DialogHost } from './dialog_host';
import { SheetHost } from './sheet_host';
import { SnackHost } from './snack_host';

/** The sheets, dialogs and the message bar, drawn above the page stack. */
export function OverlayHosts() {
  return (
    <>
      <SheetHost />
      <DialogHost />
      <SnackHost />
    </>
  );
}
