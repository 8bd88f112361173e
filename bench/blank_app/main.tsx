// The baseline of the start-up benchmark: the least Vite + React app, built and served as the app is.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function Blank() {
  return (
    <main data-testid="blank" style={{ font: '16px sans-serif', padding: 24 }}>
      Blank Vite + React app
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Blank />
  </StrictMode>,
);
