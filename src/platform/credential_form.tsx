import type { CredentialForm as Contract } from './credential_form_contract';

// A phone's autofill reads the fields' autofill hints; it needs no form around them.
export const CredentialForm = (({ children }) => children) satisfies Contract;
