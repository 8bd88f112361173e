// The baseline of the start-up benchmark: the least Vite + React app, built and served as the app is.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// One button whose tap renders, the reference for a first tap.
function Blank() {
  const [taps, setTaps] = useState(0);
  return (
    <main data-testid="blank" style={{ font: '16px sans-serif', padding: 24 }}>
      Blank Vite + React app
      <button
        type="button"
        data-testid="blank-tap"
        style={{ display: 'block', marginTop: 24, padding: 16 }}
        onClick={() => setTaps((n) => n + 1)}
      >
        Tapped {taps}
      </button>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Blank />
  </StrictMode>,
);
