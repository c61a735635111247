/** Truth or Dare question bank of the stand-in game server. */

export interface TruthQuestion {
  /**
   * Ids in this bank run from 5001 to 5035 without a gap, and the dares use 6001 to 6031, so a
   * bare id already tells which bank it came from. A new entry needs an id not yet used in its
   * bank.
   */
  id: number;
  /**
   * The text as players read it, in Chinese. Not each one is a question: 5033 and 5034 are
   * requests that end in a full stop, so code can't count on a closing question mark.
   */
  question: string;
  /** Choices the loser may pick; an empty text means no choice in that place. */
  options: string[];
  /** Picture file in pictures/, without `.svg`. */
  picture: string;
  /**
   * Left out instead of set to false, so a missing flag reads as not new. Among the truths only
   * 5031 and 5032 carry it.
   */
  isNew?: boolean;
}

/**
 * The same fields as a truth, except that `options` may be missing. A truth therefore fits where a
 * dare is expected, but not the other way round, and code that reads both banks has to allow for
 * undefined `options`.
 */
export interface DareQuestion {
  /**
   * Taken from the 6001 to 6031 range, apart from the truths' ids, so the two banks can be put
   * together without two entries sharing an id.
   */
  id: number;
  /**
   * An instruction to photograph something, not a question. Where the player has to write given
   * words (6005, 6026), they stand in full-width quotes, which don't end the single-quoted string.
   */
  question: string;
  /**
   * A bare name like that of a truth, here `tod-dare` or `tod-camera`. The bank alternates them:
   * odd ids have the first, even ids the second.
   */
  picture: string;
  /** Dares are answered with a photo; a few still carry options, which the pages ignore. */
  options?: string[];
  /**
   * Only 6031 sets it; on the other dares it is undefined, which counts as false in a plain truth
   * test.
   */
  isNew?: boolean;
}

/**
 * The place in `options` matters, not just the text. In 5012 the fourth text is empty, so the list
 * has five places but four choices, and the last choice sits at index 4; dropping the empty text
 * would move it to index 3. An empty list, as in 5033 to 5035, means that there is nothing to
 * pick. Pictures alternate up to 5032, and the last three entries all use `tod-mic`.
 */
export const truthQuestions: TruthQuestion[] = [
  { id: 5001, question: '你手机里最后一张自拍是在哪里拍的？', options: ['家里', '公司或学校', '路上', '不告诉你'], picture: 'tod-truth' },
  { id: 5002, question: '你暗恋过身边的朋友吗？', options: ['有过', '没有', '现在就有', '不好说'], picture: 'tod-mic' },
  { id: 5003, question: '你最近一次哭是因为什么？', options: ['看电影或小说', '工作或学习压力', '和人闹别扭', '想不起来了'], picture: 'tod-truth' },
  { id: 5004, question: '你最怕别人知道你的哪个习惯？', options: ['睡觉打呼噜', '偷偷吃零食', '自言自语', '对着镜子练表情'], picture: 'tod-mic' },
  { id: 5005, question: '你觉得自己最大的优点是？', options: ['善良', '幽默', '靠谱', '长得好看'], picture: 'tod-truth' },
  { id: 5006, question: '你谈过几次恋爱？', options: ['0次', '1次', '2到3次', '数不清了'], picture: 'tod-mic' },
  { id: 5007, question: '你有没有偷看过别人的手机？', options: ['有', '没有', '差一点就看了'], picture: 'tod-truth' },
  { id: 5008, question: '如果可以删除一段记忆，你会删掉什么？', options: ['最尴尬的一次出丑', '一段失败的感情', '某次吵架', '什么都不删'], picture: 'tod-mic' },
  { id: 5009, question: '你最想对十年前的自己说什么？', options: ['好好学习', '勇敢一点', '多陪陪家人', '别剪那个发型'], picture: 'tod-truth' },
  { id: 5010, question: '你洗澡时会唱歌吗？', options: ['每次都唱', '偶尔', '从不', '我还会跳舞'], picture: 'tod-mic' },
  { id: 5011, question: '你做过最疯狂的事是什么？', options: ['一个人说走就走去旅行', '通宵排队买东西', '当众表白', '还没做过'], picture: 'tod-truth' },
  { id: 5012, question: '你最受不了另一半的哪种行为？', options: ['不回消息', '说话不算数', '总是迟到', '', '太黏人'], picture: 'tod-mic' },
  { id: 5013, question: '你的手机屏保是什么？', options: ['自己的照片', '宠物', '风景', '系统默认'], picture: 'tod-truth' },
  { id: 5014, question: '你会为了喜欢的人改变自己吗？', options: ['会', '不会', '看改变什么'], picture: 'tod-mic' },
  { id: 5015, question: '你最近一次说谎是为了什么？', options: ['不想出门找借口', '安慰朋友', '掩饰自己的错误', '我从不说谎'], picture: 'tod-truth' },
  { id: 5016, question: '你一天中最喜欢哪个时间段？', options: ['清晨', '中午', '傍晚', '深夜'], picture: 'tod-mic' },
  { id: 5017, question: '你有没有假装过自己很忙？', options: ['经常', '偶尔', '从来没有'], picture: 'tod-truth' },
  { id: 5018, question: '如果明天是世界末日，你今晚会做什么？', options: ['和家人吃顿饭', '给喜欢的人打电话', '吃遍想吃的东西', '照常睡觉'], picture: 'tod-mic' },
  { id: 5019, question: '你在群里潜水最久的是哪个群？', options: ['家族群', '同学群', '工作群', '兴趣群'], picture: 'tod-truth' },
  { id: 5020, question: '你有没有在背后说过好朋友的坏话？', options: ['说过', '没说过', '只是吐槽不算坏话'], picture: 'tod-mic' },
  { id: 5021, question: '你最想拥有谁的生活？', options: ['旅行博主', '富二代', '猫', '我自己的就很好'], picture: 'tod-truth' },
  { id: 5022, question: '你会主动追求喜欢的人吗？', options: ['会', '不会，等对方', '看心情'], picture: 'tod-mic' },
  { id: 5023, question: '你手机里存的最多的是什么照片？', options: ['自拍', '美食', '截图', '风景'], picture: 'tod-truth' },
  { id: 5024, question: '你最不能接受哪种约会方式？', options: ['AA制', '全程玩手机', '带着朋友一起', '只在家里见面'], picture: 'tod-mic' },
  { id: 5025, question: '你偷偷给自己取过外号吗？', options: ['有，还挺好听', '没有', '取过但不敢说'], picture: 'tod-truth' },
  { id: 5026, question: '你小时候最怕什么？', options: ['打针', '黑暗', '考试', '家长会'], picture: 'tod-mic' },
  { id: 5027, question: '你觉得自己是颜控吗？', options: ['是', '不是', '只对喜欢的人颜控'], picture: 'tod-truth' },
  { id: 5028, question: '你在聊天软件上最常用的表情是？', options: ['笑哭', '点赞', '捂脸', '狗头'], picture: 'tod-mic' },
  { id: 5029, question: '你会记得前任的生日吗？', options: ['记得', '忘了', '从来没记过', '我没有前任'], picture: 'tod-truth' },
  { id: 5030, question: '你最近一次熬夜是在做什么？', options: ['追剧', '打游戏', '加班或学习', '聊天'], picture: 'tod-mic' },
  { id: 5031, question: '你最想收到谁的消息？', options: ['家人', '老朋友', '喜欢的人', '不想收到消息'], picture: 'tod-truth', isNew: true },
  { id: 5032, question: '你有过一见钟情吗？', options: ['有过', '没有', '正在经历'], picture: 'tod-mic', isNew: true },
  { id: 5033, question: '说出一件你从来没有告诉过别人的小秘密。', options: [], picture: 'tod-mic' },
  { id: 5034, question: '用三个词形容一下你眼中的我。', options: [], picture: 'tod-mic' },
  { id: 5035, question: '你心里现在最放不下的一件事是什么？', options: [], picture: 'tod-mic' },
];

/**
 * Only 6029 and 6031 have `options`. The second has an empty text at index 2, so its three choices
 * sit at indexes 0, 1 and 3, and the gap has to stay for the same reason as in the truths.
 */
export const dareQuestions: DareQuestion[] = [
  { id: 6001, question: '拍一张你现在桌面的照片，不许整理！', picture: 'tod-dare' },
  { id: 6002, question: '拍一张你此刻的表情，要最丑的那种。', picture: 'tod-camera' },
  { id: 6003, question: '拍一下你的鞋柜或门口的鞋子。', picture: 'tod-dare' },
  { id: 6004, question: '拍一张你窗外的风景。', picture: 'tod-camera' },
  { id: 6005, question: '用纸写下“我是最棒的”并拍照发来。', picture: 'tod-dare' },
  { id: 6006, question: '模仿一个你最喜欢的表情包，拍下来。', picture: 'tod-camera' },
  { id: 6007, question: '拍一张你冰箱里的样子。', picture: 'tod-dare' },
  { id: 6008, question: '拍下你现在穿的袜子。', picture: 'tod-camera' },
  { id: 6009, question: '找一样红色的东西，和它合影。', picture: 'tod-dare' },
  { id: 6010, question: '拍一张你手边最近的一本书的封面。', picture: 'tod-camera' },
  { id: 6011, question: '和身边的一样东西比个心，拍下来。', picture: 'tod-dare' },
  { id: 6012, question: '拍一张你的书包或手提包里面的样子。', picture: 'tod-camera' },
  { id: 6013, question: '拍下你今天吃的一顿饭。', picture: 'tod-dare' },
  { id: 6014, question: '做一个鬼脸并拍照。', picture: 'tod-camera' },
  { id: 6015, question: '拍一张你的手机壳。', picture: 'tod-dare' },
  { id: 6016, question: '用手指比出你的心情指数（1到5），拍下来。', picture: 'tod-camera' },
  { id: 6017, question: '拍一张你房间里最可爱的东西。', picture: 'tod-dare' },
  { id: 6018, question: '拍一张天花板的照片。', picture: 'tod-camera' },
  { id: 6019, question: '画一幅我的画像并拍照发来。', picture: 'tod-dare' },
  { id: 6020, question: '拍一张你的水杯。', picture: 'tod-camera' },
  { id: 6021, question: '把头发弄成最奇怪的发型，拍下来。', picture: 'tod-dare' },
  { id: 6022, question: '拍下你此刻的脚。', picture: 'tod-camera' },
  { id: 6023, question: '找到家里最旧的一样东西拍下来。', picture: 'tod-dare' },
  { id: 6024, question: '用三样东西摆出一个笑脸，拍照发来。', picture: 'tod-camera' },
  { id: 6025, question: '拍一张你最喜欢的杯子或碗。', picture: 'tod-dare' },
  { id: 6026, question: '拍一张你写的字，写“今天也要开心”。', picture: 'tod-camera' },
  { id: 6027, question: '对着镜子拍一张全身照。', picture: 'tod-dare' },
  { id: 6028, question: '拍一张你钥匙串的照片。', picture: 'tod-camera' },
  { id: 6029, question: '学一个小动物的动作并拍照。', picture: 'tod-dare', options: ['小猫', '小狗', '兔子', '企鹅'] },
  { id: 6030, question: '拍一张你今天的穿搭。', picture: 'tod-camera' },
  { id: 6031, question: '拍下你身边离你最近的植物或花。', picture: 'tod-dare', options: ['绿萝', '多肉', '', '仙人掌'], isNew: true },
];
