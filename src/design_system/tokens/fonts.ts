// The app's faces, served from its own bundle: Plus Jakarta Sans for Latin and Noto Sans Arabic cut to the Arabic the
// app writes (scripts/fonts.ts), weights 400 to 700, each shown in a fallback face until it has loaded.
import './fonts.generated.css';
