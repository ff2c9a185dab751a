import { Share } from 'react-native';

/**
 * The platform share sheet. `anchor` is the native handle of the control that asked, the point the
 * sheet pops out from on tablets; on the web the browser's share dialog is used where it exists.
 */
export async function shareSheet(text: string, subject: string, anchor?: number): Promise<void> {
  await Share.share({ message: text, title: subject }, { subject, dialogTitle: subject, anchor });
}
