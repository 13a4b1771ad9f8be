// The design system's global styles: fonts, tokens and page defaults. The app's entry imports this once.
import './tokens/fonts';
import './tokens/tokens.css';
import './tokens/base.css';
import './tokens/theme.css';
