/**
 * The app's stylesheets, in cascade order: the toolkit's base, our font
 * face, the palette variables, the toolkit overrides. Icons are inline SVG
 * (Icon.tsx), so there is no icon font. Each control of the kit brings its
 * own stylesheet (beside it in ui/widgets), which comes after these as long
 * as the app imports this module first.
 */
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './fonts.css';
import './palette.css';
import './theme.css';
