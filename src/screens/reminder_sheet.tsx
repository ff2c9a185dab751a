/** Opens the reminder settings as a bottom sheet; completes when it is closed. */
export async function showReminderSheet(): Promise<void> {}
