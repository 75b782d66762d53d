// The reference for the first-screen bench: a blank Vite + React page whose script draws one
// 150 × 150 logo, as a splash would.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <img src="/assets/images/veltranelogo.png" alt="Veltrane" width={150} height={150} />,
);
