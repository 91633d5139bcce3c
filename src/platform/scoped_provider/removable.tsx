import { type ReactNode, useState } from 'react';

/**
 * For tests of what a provider releases when it goes: its children stay until the "remove" button is
 * tapped, which unmounts them while the test's tree lives on.
 */
export function Removable({ children }: { children: ReactNode }): ReactNode {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setShown(false)}>
        remove
      </button>
      {shown && children}
    </>
  );
}
