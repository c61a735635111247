/** Registers the Personality Test's modules in the page's load order; each starts at first use. */
import './lazy-screens';
import './game';
import './view/select';
import './main';
