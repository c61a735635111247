/** Registers the Pop Quiz's modules in the page's load order; each starts at first use. */
import './catalogue';
import './screens';
import './game';
import './main';
