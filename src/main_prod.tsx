import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { KelvoApp } from './kelvo_app.tsx';

async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  createRoot(root).render(
    <StrictMode>
      <KelvoApp />
    </StrictMode>,
  );
}

void main();
