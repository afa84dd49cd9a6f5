/* global document */
// The yardstick of `npm run perf`: React 19 rendering one heading and a line of text, and a button that
// draws a second heading (the least a tap that opens a screen can cost).
import { StrictMode, createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  const [open, setOpen] = useState(false);
  return h(
    'main',
    null,
    h('h1', null, 'Hello'),
    h('p', null, 'A minimal React page.'),
    h('button', { type: 'button', onClick: () => setOpen(true) }, 'Open'),
    open && h('h2', null, 'Opened'),
  );
}

createRoot(document.getElementById('root')).render(h(StrictMode, null, h(Page)));
