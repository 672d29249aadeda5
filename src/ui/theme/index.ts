/**
 * The app's stylesheets, in cascade order: the toolkit's base, our font
 * face, the palette variables, the toolkit overrides, the kit's controls.
 * Icons are inline SVG (Icon.tsx), so there is no icon font. The app root imports this module once.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './palette.css';
import './theme.css';
import './kit.css';
