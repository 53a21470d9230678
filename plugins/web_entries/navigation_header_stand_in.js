// The stack's own header on the web: every page hides it (`headerShown: false`) and draws its own
// top bar, so the header, its back button, search bar and colour library are left out of the
// build; a header asked for fails loudly instead of drawing nothing.
'use strict';

function refuse() {
  throw new Error("The stack's header is not part of this build: pages draw their own top bar (headerShown: false)");
}

export const Header = refuse;
export const HeaderBackButton = refuse;
