/**
 * Every language's texts in memory at once, for what runs outside the app's
 * start-up (tests, benchmarks), where the texts of any language are read
 * without loading them first. The app itself never imports this.
 */
import { registerLanguage } from './languages';
import * as ar from './texts/ar';
import * as en from './texts/en';

registerLanguage('ar', ar);
registerLanguage('en', en);
