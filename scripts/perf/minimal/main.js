/* global document */
// The yardstick of `npm run perf`: React 19 rendering one heading and a line of text.
import { StrictMode, createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

function Page() {
  return h('main', null, h('h1', null, 'Hello'), h('p', null, 'A minimal React page.'));
}

createRoot(document.getElementById('root')).render(h(StrictMode, null, h(Page)));
