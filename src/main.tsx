// Start-up entry. Replaced by the real start-up sequence.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>栎翎</div>);
