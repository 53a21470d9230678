// Gesture-handler's legacy web implementation, built on Hammer.js, is never switched on in this
// app, but its modules still import Hammer; on the web they get this stand-in, which refuses to
// be used.
'use strict';

function Manager() {
  throw new Error('The legacy web gesture implementation is not part of this build');
}

export default { Manager };
