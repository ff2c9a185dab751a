import { createElement } from 'react';

import type { CredentialForm as Contract } from './credential_form_contract';

// The form takes no room of its own: its fields stay in the card's column.
const CONTENTS = { display: 'contents' } as const;

export const CredentialForm = (({ username, children }) =>
  createElement(
    'form',
    {
      style: CONTENTS,
      // The browser would load the page anew with the fields in its address.
      onSubmit: (event: Event) => event.preventDefault(),
    },
    username !== undefined &&
      createElement('input', {
        type: 'text',
        name: 'username',
        autoComplete: 'username',
        value: username,
        readOnly: true,
        hidden: true,
      }),
    children,
  )) satisfies Contract;
