// The component gallery: a development page (gallery.html), never part of the app's production build.
import '@/design_system/styles';
import { createRoot } from 'react-dom/client';
import { Gallery } from './Gallery';

const root = document.getElementById('root');
if (root) createRoot(root).render(<Gallery />);
