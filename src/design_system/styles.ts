// The design system's global styles: fonts, tokens and page defaults. The app's entry imports this once.
import './tokens/fonts';
import './tokens/tokens.css';
import './tokens/base.css';
import './tokens/theme.css';
import { installTextScale } from './tokens/textScale';

// Before the first render, so that the first screen's capped texts already know the platform's text zoom.
installTextScale();
