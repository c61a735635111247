/* Page settings: a plain script, never bundled; a deployment edits this file. */
(function (w) {
  // Source-language texts until the catalogue starts.
  if (typeof w.__ !== 'function') {
    // Returns its argument unchanged, so the labels below can be built when no translator is
    // loaded; a `__` already on the window is kept.
    w.__ = function (text) {
      return text;
    };
  }
  // The labels are translated once, while this script runs: a `__` installed later does not change
  // the strings already stored.
  var __ = w.__;
  // Assigns the whole object at once, so a script that overrides a single setting has to run after
  // this one. In `questionNum` numbers lead to labels, except under `FUN`, where names lead to
  // numbers.
  w.ombaConfig = {
    NEARBYPIC: 'https://img.varlo.im/1000401/',
    questionNum: {
      PERSONALITY: { 1: '情感研究所', 2: '趣味空间', 3: '社交引力', 4: '事业管理局', 5: '个性鉴定', 6: '时事' },
      RUSH_ANSWER: {
        1: __('科技控'), 2: __('扒历史'), 3: __('智商去哪'), 4: __('节操碎地'), 5: __('玩转地球'),
        6: __('运动狂'), 7: __('时尚教主'), 8: __('宅生活'), 9: __('文艺范儿'), 10: __('八卦圈'),
        FUN: { BAR: 101, KKC: 102, DOMESTIC: 103, VARIETY: 104, MUSIC: 105, MOVIE: 106, GOSSIP: 107, ANIME: 108 }
      }
    },
    // Tokens travel with requests: https only.
    scheme: 'https:',
    hostName: 'varlo.im',
    stageHostName: 'stage.varlo.im',
    pictureHosts: ['img.varlo.im', 'img2.varlo.im'],
    objectStoreHost: 'varlo-pictures.oss.varlo-cloud.com',
    defaultAvatars: [
      'https://img.varlo.im/1000401/default_avatar_0.png',
      'https://img.varlo.im/1000401/default_avatar_1.png',
      'https://img.varlo.im/1000401/default_avatar_2.png',
      'https://img.varlo.im/1000401/default_avatar_3.png',
      'https://img.varlo.im/1000401/default_avatar_4.png',
      'https://img.varlo.im/1000401/default_avatar_5.png'
    ],
    defaultAvatar: 'lib/images/avatar_64.svg',
    anonymousAvatar: 'lib/images/anonymous.svg',
    helpHost: 'https://help.varlo.im',
    downloadPage: 'https://www.varlo.im/download',
    reportServer: 'https://report.varlo.im',
    updateServer: 'https://update.varlo.im',
    publisherKeys: [],
    cookieDomain: '.varlo.im',
    imdomain: 'im.varlo.im'
  };
})(window);
