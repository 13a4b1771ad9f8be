// The component gallery: a development page (gallery.html), never part of the app's production build.
import '@/design_system/styles';
import { createRoot } from 'react-dom/client';
import { loadMessageLanguage } from '@/l10n/messageLanguages';
import { Gallery } from './Gallery';

const root = document.getElementById('root');
// A built page carries each language's texts in a chunk of its own: both are loaded before the first render.
await Promise.all([loadMessageLanguage('ar'), loadMessageLanguage('en')]);
if (root) createRoot(root).render(<Gallery />);
