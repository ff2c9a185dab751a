import type { ReactNode } from 'react';

/**
 * The fields of one sign-in step as a form where the platform knows forms: in the browser a form
 * element lets the password manager offer to save and fill the password. `username` is the
 * account's address when no field of the step holds it (the password step shows it as text).
 * Submitting is left to the fields' enter key and the main button.
 */
export type CredentialForm = (props: { username?: string; children: ReactNode }) => ReactNode;
