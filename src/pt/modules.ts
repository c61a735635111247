/** Registers the Personality Test's modules in the page's load order; each starts at first use. */
import './results-entry';
import './view/feedconfirm';
import './view/submit';
import './view/wait';
import './view/qa';
import './game';
import './view/receive';
import './view/select';
import './main';
