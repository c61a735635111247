/** Personality Test question bank of the stand-in game server. */

export const PERSONALITY_CATEGORIES: Record<number, string> = {
  1: '情感研究所',
  2: '趣味空间',
  3: '社交引力',
  4: '事业管理局',
  5: '个性鉴定',
  6: '时事',
};

/**
 * The text and its verdict sit in one object, so moving an entry moves both together. There is no
 * id: a choice is known only by its index in `choices`. Both fields are required, which is why an
 * empty place is written out in full as `{ option: '', result: '' }`. Nothing marks a choice as
 * right, since each one leads to its own verdict; that is the difference from `QuizQuestion` with
 * its `correct` letter.
 */
export interface PersonalityChoice {
  /** Empty text: no choice in this place; the later choices keep their places. */
  option: string;
  /** The verdict for a player who picked this place. */
  result: string;
}

/**
 * The type only makes sure that the required fields are present and of the right kind. The
 * remaining rules are held by `content.test.ts`: `title` and `question` are not empty, there are
 * three to five choices, each choice with text has a verdict, and the picture exists as a file. A
 * new entry can therefore compile and still fail the tests, so run them after each change to the
 * bank.
 */
export interface PersonalityQuestion {
  /**
   * Unique within this bank: the test compares the number of distinct ids with the number of
   * questions, so an entry copied without a new id gives 37 questions with 36 ids and fails. The
   * ids run from 1 to 36 in array order, which makes 37 the next free one. The Pop Quiz bank
   * starts at 1001, so the two ranges don't meet; the test looks at each bank by itself and would
   * not notice an overlap between them.
   */
  id: number;
  /**
   * Narrower than the keys of `PERSONALITY_CATEGORIES`, which may be any number: a 7 here is a
   * compile error, while looking up 7 in the map compiles and gives undefined. A new category
   * takes three edits: its name in the map, its number in this union and at least one question
   * that uses it. With the name alone, the test compares the set 1 to 6 from the questions with 1
   * to 7 from the map and fails.
   */
  category: 1 | 2 | 3 | 4 | 5 | 6;
  /**
   * A short heading beside the full prompt: question 1 has 约会迟到 here and the whole sentence in
   * `question`. It is required even when a `guideLine` is given, and the test rejects an empty
   * one.
   */
  title: string;
  /**
   * The full prompt, needed also where a `guideLine` exists: question 2 has both, worded
   * differently. The closing mark belongs to the text and is not the same throughout. Question 25
   * ends in a colon because it asks for a pick, while the others end in a question mark, so adding
   * a mark when showing the text would double it.
   */
  question: string;
  /** A teaser line the lists show in place of the question. */
  guideLine?: string;
  /** Picture file in pictures/, without `.svg`. */
  picture: string;
  /**
   * A plain array, so its length is limited by the tests and not by the type: at least three
   * choices with text, and at most five places with the empty ones counted. Five places can thus
   * hold two empty ones at most. In question 10 the texts are at indexes 0, 1 and 3; deleting the
   * empty entry at index 2 would move 回到昨天就好 from 3 to 2 and give that index another verdict.
   * Questions 3 and 25 fill all five places.
   */
  choices: PersonalityChoice[];
  /** Added since the last content update: counted as a new question of its category. */
  isNew?: boolean;
}

/**
 * Six questions for each category, grouped in category order, 36 in all. Each group holds one
 * question with `isNew` and one with a `guideLine`, and its two pictures take turns, so every
 * category offers each of these cases. Question 10 is the only one with an empty place, and the
 * tests need one such question between other choices: fill that place or remove the question only
 * after giving another question a gap. The tests ask for at least 30 questions and at least one in
 * each category.
 */
export const personalityQuestions: PersonalityQuestion[] = [
  // 1 情感研究所
  {
    id: 1, category: 1, title: '约会迟到', picture: 'pt-heart',
    question: '第一次约会，对方迟到了半小时，你会？',
    choices: [
      { option: '笑着说没关系', result: '温柔包容型，你总能先替别人着想，但也别忘了照顾自己的感受。' },
      { option: '直接说出自己的不满', result: '坦率直白型！你相信把话说开才是长久之道。' },
      { option: '默默记在心里', result: '细腻敏感型；你的在意都藏在心里，需要一个懂你的人。' },
      { option: '转身就走', result: '自尊至上型，你的时间很宝贵，也希望对方同样珍惜。' },
    ],
  },
  {
    id: 2, category: 1, title: '吵架之后', picture: 'pt-couple', guideLine: '吵完架谁先低头？',
    question: '和另一半吵架后，通常是谁先开口和好？',
    choices: [
      { option: '我，马上就去哄', result: '主动修复型，你更在乎关系本身而不是输赢。' },
      { option: '对方，我等着', result: '等待确认型，你需要被在乎的感觉来确认自己的位置。' },
      { option: '谁也不说，第二天自然就好了', result: '冷处理型；时间是你的调和剂，但有些话还是说出来更好。' },
    ],
  },
  {
    id: 3, category: 1, title: '礼物的意义', picture: 'pt-heart',
    question: '收到哪种礼物最让你心动？',
    choices: [
      { option: '亲手做的小东西', result: '心意派，你看重的是用心而不是价格。' },
      { option: '一直想要却舍不得买的东西', result: '实用浪漫派！被记住需求就是最好的惊喜。' },
      { option: '一次说走就走的旅行', result: '体验派，回忆比物件更能留住你的心。' },
      { option: '一封长长的信', result: '文字派；你相信认真写下的话比什么都珍贵。' },
      { option: '什么都行，重要的是人', result: '随缘派，你爱的是那个人，礼物只是顺便。' },
    ],
  },
  {
    id: 4, category: 1, title: '理想的周末', picture: 'pt-couple', isNew: true,
    question: '和喜欢的人一起过周末，你最想？',
    choices: [
      { option: '窝在家里看电影', result: '安心陪伴型，平平淡淡的相处最让你放松。' },
      { option: '去一家新开的餐厅', result: '生活探索型！你喜欢和对方一起发现新鲜事。' },
      { option: '户外爬山或骑车', result: '活力同行型，一起流汗也是一种亲密。' },
    ],
  },
  {
    id: 5, category: 1, title: '聊天记录', picture: 'pt-heart',
    question: '另一半想看你的聊天记录，你会？',
    choices: [
      { option: '随便看，没什么可藏的', result: '透明坦荡型，你相信信任来自彼此敞开。' },
      { option: '可以看，但希望对方也给我看', result: '对等原则型；公平是你维系感情的底线。' },
      { option: '不给看，这是我的隐私', result: '边界清晰型，亲密关系里你也需要自己的空间。' },
      { option: '先问问为什么想看', result: '沟通优先型！你更想知道对方不安的原因。' },
    ],
  },
  {
    id: 6, category: 1, title: '心动信号', picture: 'pt-couple',
    question: '你最容易被对方的哪一点打动？',
    choices: [
      { option: '笑起来的样子', result: '感性直觉型，你相信第一眼的感觉。' },
      { option: '说话很有分寸', result: '理性欣赏型；你被成熟和体贴吸引。' },
      { option: '对小动物很温柔', result: '细节观察型，你从小事里看一个人的本质。' },
      { option: '专注做事的样子', result: '才华吸引型！认真的人在你眼里会发光。' },
    ],
  },
  // 2 趣味空间
  {
    id: 7, category: 2, title: '荒岛三件套', picture: 'pt-balloon', guideLine: '流落荒岛你带什么？',
    question: '如果只能带一样东西去荒岛，你会带？',
    choices: [
      { option: '一把万能刀', result: '生存专家型，你永远在为意外做准备。' },
      { option: '一大箱零食', result: '享乐主义型！再难的日子也要先吃饱。' },
      { option: '一本很厚的书', result: '精神富足型，只要有思考，孤独也不可怕。' },
      { option: '最好的朋友', result: '陪伴至上型；有人在身边，哪里都是家。' },
    ],
  },
  {
    id: 8, category: 2, title: '超能力', picture: 'pt-dice',
    question: '给你一种超能力，你最想要？',
    choices: [
      { option: '瞬间移动', result: '自由行者型，你讨厌被距离和时间束缚。' },
      { option: '读心术', result: '洞察型！你总想弄清楚别人真正的想法。' },
      { option: '时间暂停', result: '掌控型，你希望每件事都能按自己的节奏来。' },
      { option: '隐身', result: '观察者型；你喜欢在角落里安静地看世界。' },
    ],
  },
  {
    id: 9, category: 2, title: '奶茶口味', picture: 'pt-balloon', isNew: true,
    question: '点奶茶的时候，你通常会？',
    choices: [
      { option: '永远点同一款', result: '长情专一型，找到喜欢的就不想再换。' },
      { option: '每次都试新品', result: '好奇尝鲜型！生活就该多一点新鲜感。' },
      { option: '看朋友点什么', result: '随和合群型，你享受和大家保持一致的快乐。' },
    ],
  },
  {
    id: 10, category: 2, title: '穿越时空', picture: 'pt-dice',
    question: '能穿越一次，你想去哪里？',
    choices: [
      { option: '一百年前', result: '怀旧浪漫型，你对过去的故事充满好奇。' },
      { option: '一百年后', result: '未来探索型！你总想知道明天会变成什么样。' },
      { option: '', result: '' },
      { option: '回到昨天就好', result: '务实改进型；你更想把眼前的小遗憾补上。' },
    ],
  },
  {
    id: 11, category: 2, title: '下雨天', picture: 'pt-balloon',
    question: '突然下起大雨，你没带伞，你会？',
    choices: [
      { option: '冲进雨里跑回家', result: '行动派，想到就做，不怕狼狈。' },
      { option: '找个地方等雨停', result: '耐心派；你相信等一等，事情会自己变好。' },
      { option: '打电话找人送伞', result: '求助派，你懂得依靠身边的人。' },
      { option: '干脆在雨里慢慢走', result: '浪漫派！淋一场雨也是一种体验。' },
    ],
  },
  {
    id: 12, category: 2, title: '彩票中奖', picture: 'pt-dice',
    question: '中了一大笔奖金，你第一件事是？',
    choices: [
      { option: '先存起来再说', result: '稳健理财型，安全感是你最需要的东西。' },
      { option: '请全家去旅行', result: '家庭温暖型！和家人分享快乐才最满足。' },
      { option: '辞职去做喜欢的事', result: '梦想追逐型，你一直在等一个出发的理由。' },
      { option: '捐一部分出去', result: '善意分享型；你相信好运应该传递下去。' },
    ],
  },
  // 3 社交引力
  {
    id: 13, category: 3, title: '聚会角色', picture: 'pt-party',
    question: '在朋友聚会上，你通常是？',
    choices: [
      { option: '气氛担当', result: '社交太阳型，有你在的地方就不会冷场。' },
      { option: '安静的倾听者', result: '温柔树洞型；大家都愿意把心事讲给你听。' },
      { option: '组织者，安排一切', result: '靠谱领队型！没有你，聚会根本开不起来。' },
      { option: '角落里玩手机', result: '能量节约型，你更享受小范围的相处。' },
    ],
  },
  {
    id: 14, category: 3, title: '群消息', picture: 'pt-chat', guideLine: '99+的群消息你怎么处理？',
    question: '看到群里有99+条未读消息，你会？',
    choices: [
      { option: '从头翻到尾', result: '信息控型，你不想错过任何一个细节。' },
      { option: '直接一键已读', result: '断舍离型！不重要的事你从不纠结。' },
      { option: '只看有没有人@我', result: '效率优先型，你知道注意力要花在哪里。' },
    ],
  },
  {
    id: 15, category: 3, title: '新同事', picture: 'pt-party', isNew: true,
    question: '新来的同事坐在你旁边，你会？',
    choices: [
      { option: '主动打招呼', result: '热情开朗型，你总是第一个伸出手的人。' },
      { option: '等对方先开口', result: '慢热观察型；熟了之后你才会展现真正的自己。' },
      { option: '带些零食分给对方', result: '暖心行动派！你用小举动拉近距离。' },
    ],
  },
  {
    id: 16, category: 3, title: '借钱难题', picture: 'pt-chat',
    question: '不太熟的朋友找你借钱，你会？',
    choices: [
      { option: '直接借', result: '仗义型，你愿意相信别人，但记得保护好自己。' },
      { option: '问清楚用途再决定', result: '理性型；帮忙可以，但要帮得明白。' },
      { option: '委婉拒绝', result: '边界型，你清楚友情和金钱最好分开。' },
      { option: '借一部分', result: '折中型！你总能找到两全的办法。' },
    ],
  },
  {
    id: 17, category: 3, title: '朋友圈', picture: 'pt-party',
    question: '你发朋友圈的频率是？',
    choices: [
      { option: '每天都发', result: '分享达人型，生活的每一刻都值得被记录。' },
      { option: '有大事才发', result: '精选型；你只展示真正重要的瞬间。' },
      { option: '几乎不发，只点赞', result: '潜水观察型，你更喜欢默默关注朋友。' },
      { option: '发完又删', result: '纠结完美型！你总在意别人怎么看。' },
    ],
  },
  {
    id: 18, category: 3, title: '被误会', picture: 'pt-chat',
    question: '被朋友误会了，你会怎么做？',
    choices: [
      { option: '马上找对方解释', result: '坦诚直面型，误会越早解开越好。' },
      { option: '让时间证明一切', result: '淡定自信型；清者自清是你的信条。' },
      { option: '请共同的朋友帮忙说说', result: '迂回智慧型，你懂得借助关系化解尴尬。' },
    ],
  },
  // 4 事业管理局
  {
    id: 19, category: 4, title: '周一早晨', picture: 'pt-briefcase',
    question: '周一早上闹钟响了，你的第一反应是？',
    choices: [
      { option: '立刻起床', result: '自律达人型，你的一天总是开始得比别人早。' },
      { option: '再睡五分钟', result: '弹性生活型；小小的拖延让你更有动力。' },
      { option: '先刷一会儿手机', result: '信息唤醒型！你需要一点刺激才能开机。' },
      { option: '假装没听见', result: '周一抗拒型，你的能量要到周三才满格。' },
    ],
  },
  {
    id: 20, category: 4, title: '理想工位', picture: 'pt-ladder', guideLine: '你的工位是什么样？',
    question: '你的办公桌通常是什么样子？',
    choices: [
      { option: '一尘不染，井井有条', result: '秩序掌控型，整洁的环境让你思路清晰。' },
      { option: '乱中有序，我知道东西在哪', result: '创意混沌型；别人看是乱，你看是灵感。' },
      { option: '摆满绿植和手办', result: '生活美学型！工作也要有点可爱。' },
    ],
  },
  {
    id: 21, category: 4, title: '团队分工', picture: 'pt-briefcase', isNew: true,
    question: '接到一个团队项目，你最想负责？',
    choices: [
      { option: '定方向做决策', result: '领导者型，你习惯站在前面扛起责任。' },
      { option: '具体执行落地', result: '实干家型；说得好不如做得好。' },
      { option: '找资料做分析', result: '智囊型，数据和逻辑是你的武器。' },
      { option: '协调大家的关系', result: '润滑剂型！有你在团队就不会散。' },
    ],
  },
  {
    id: 22, category: 4, title: '加班邀请', picture: 'pt-ladder',
    question: '周五下班前，老板说今晚要加班，你会？',
    choices: [
      { option: '二话不说留下来', result: '责任担当型，你把工作当成自己的事。' },
      { option: '说明已有安排，商量明天做', result: '平衡型；你懂得为自己的生活争取空间。' },
      { option: '一边叹气一边打开电脑', result: '口嫌体正直型！抱怨归抱怨，活还是干得漂亮。' },
    ],
  },
  {
    id: 23, category: 4, title: '跳槽时机', picture: 'pt-briefcase',
    question: '什么情况会让你考虑换工作？',
    choices: [
      { option: '薪水不够', result: '现实务实型，价值要用回报来衡量。' },
      { option: '学不到新东西', result: '成长驱动型！停滞比辛苦更让你难受。' },
      { option: '同事相处不开心', result: '氛围敏感型；好的环境是你发挥的前提。' },
      { option: '找到更喜欢的方向', result: '热爱导向型，你愿意为喜欢的事重新出发。' },
    ],
  },
  {
    id: 24, category: 4, title: '开会风格', picture: 'pt-ladder',
    question: '开会的时候，你通常？',
    choices: [
      { option: '第一个发言', result: '表达者型，你的想法总是又快又清楚。' },
      { option: '认真做笔记', result: '记录者型；会后大家都来找你要纪要。' },
      { option: '等别人说完再补充', result: '总结者型！你擅长在讨论里找到重点。' },
      { option: '偷偷想午饭吃什么', result: '神游者型，你的灵感常常在走神时出现。' },
    ],
  },
  // 5 个性鉴定
  {
    id: 25, category: 5, title: '颜色性格', picture: 'pt-mirror',
    question: '凭直觉选一种颜色：',
    choices: [
      { option: '红色', result: '热情奔放型，你的能量总能感染身边的人。' },
      { option: '蓝色', result: '冷静理智型；你习惯先想清楚再行动。' },
      { option: '绿色', result: '平和自然型，你追求内心的安宁。' },
      { option: '黄色', result: '乐观开朗型！你是朋友眼里的小太阳。' },
      { option: '紫色', result: '神秘浪漫型，你的内心世界丰富又独特。' },
    ],
  },
  {
    id: 26, category: 5, title: '森林小屋', picture: 'pt-tree', guideLine: '走进森林，你先看到什么？',
    question: '走进一片森林，你第一眼看到的是？',
    choices: [
      { option: '一间小木屋', result: '归属感型，你最渴望的是一个温暖的家。' },
      { option: '一条小溪', result: '感性流动型；你的情绪细腻又丰富。' },
      { option: '一只小鹿', result: '纯真善良型，你对世界保持着好奇和温柔。' },
      { option: '一条没走过的小路', result: '冒险探索型！未知对你来说是一种诱惑。' },
    ],
  },
  {
    id: 27, category: 5, title: '排队插队', picture: 'pt-mirror',
    question: '排队时有人插到你前面，你会？',
    choices: [
      { option: '直接提醒他排队', result: '正义直言型，规则在你心里很重要。' },
      { option: '算了，不差这一会儿', result: '佛系随和型；你不愿为小事动气。' },
      { option: '看看别人会不会说', result: '谨慎观望型，你习惯先看清局面。' },
    ],
  },
  {
    id: 28, category: 5, title: '深夜时光', picture: 'pt-tree', isNew: true,
    question: '深夜睡不着的时候，你会做什么？',
    choices: [
      { option: '刷短视频', result: '即时快乐型，你需要一点轻松来放空。' },
      { option: '想一些人生大问题', result: '哲思型；夜深人静是你和自己对话的时刻。' },
      { option: '起来找点吃的', result: '治愈美食型！胃满足了心也就安静了。' },
      { option: '听歌直到睡着', result: '氛围沉浸型，音乐是你最好的陪伴。' },
    ],
  },
  {
    id: 29, category: 5, title: '做决定', picture: 'pt-mirror',
    question: '面对重要决定时，你更相信？',
    choices: [
      { option: '自己的直觉', result: '直觉敏锐型，你的第六感很少出错。' },
      { option: '列出利弊清单', result: '逻辑分析型；每一步都要有理有据。' },
      { option: '听听亲友的意见', result: '集思广益型，你相信旁观者更清。' },
      { option: '抛硬币', result: '随性洒脱型！其实硬币落下前你就知道答案了。' },
    ],
  },
  {
    id: 30, category: 5, title: '旅行方式', picture: 'pt-tree',
    question: '出门旅行，你更喜欢哪种方式？',
    choices: [
      { option: '做好详细攻略', result: '计划周全型，一切尽在掌握才安心。' },
      { option: '走到哪算哪', result: '随遇而安型；最好的风景总在意料之外。' },
      { option: '跟团省心', result: '省力高效型，你把精力留给享受本身。' },
    ],
  },
  // 6 时事
  {
    id: 31, category: 6, title: '远程办公', picture: 'pt-news',
    question: '如果可以选择，你更想在家办公还是去公司？',
    choices: [
      { option: '在家，省下通勤时间', result: '效率自主型，你最懂怎么安排自己的节奏。' },
      { option: '去公司，和同事面对面', result: '协作能量型；人气让你更有干劲。' },
      { option: '一半一半最好', result: '灵活平衡型！你总能找到最舒服的中间点。' },
    ],
  },
  {
    id: 32, category: 6, title: '新闻习惯', picture: 'pt-globe', guideLine: '你从哪里看新闻？',
    question: '你平时主要从哪里了解新闻？',
    choices: [
      { option: '新闻客户端', result: '信息全面型，你喜欢系统地了解世界。' },
      { option: '短视频平台', result: '快节奏型；几十秒就能抓住重点。' },
      { option: '朋友和群聊', result: '社交传播型，你的消息总是带着温度。' },
      { option: '很少看新闻', result: '专注当下型！你更关心身边真实的生活。' },
    ],
  },
  {
    id: 33, category: 6, title: '无现金生活', picture: 'pt-news', isNew: true,
    question: '你的钱包里现在还有现金吗？',
    choices: [
      { option: '有，随时备着', result: '稳妥备用型，你习惯给自己留后路。' },
      { option: '早就没有了', result: '数字原住民型；手机就是你的钱包。' },
      { option: '不记得了，得翻翻看', result: '随性型！钱包对你来说只是个装饰。' },
    ],
  },
  {
    id: 34, category: 6, title: '环保行动', picture: 'pt-globe',
    question: '日常生活中，你最常做的环保小事是？',
    choices: [
      { option: '自带水杯', result: '细节践行型，改变从每一天开始。' },
      { option: '垃圾认真分类', result: '规则守护型；你是小区里的分类模范。' },
      { option: '少点外卖多做饭', result: '生活实践型！环保和健康你都要。' },
      { option: '还在努力中', result: '潜力型，意识到了就是好的开始。' },
    ],
  },
  {
    id: 35, category: 6, title: '人工智能', picture: 'pt-news',
    question: '聊天机器人越来越聪明，你的感受是？',
    choices: [
      { option: '很兴奋，已经在用了', result: '科技先锋型，新工具总是你先上手。' },
      { option: '有点担心会被取代', result: '危机意识型；未雨绸缪让你更有准备。' },
      { option: '无所谓，和我关系不大', result: '淡定旁观型！你相信生活自有节奏。' },
    ],
  },
  {
    id: 36, category: 6, title: '城市与乡村', picture: 'pt-globe',
    question: '十年后，你更想生活在哪里？',
    choices: [
      { option: '热闹的大城市', result: '机会追逐型，你享受快节奏带来的可能性。' },
      { option: '安静的小城', result: '生活品质型；慢一点才能看清风景。' },
      { option: '山里或海边', result: '自然向往型！你的心一直在远方。' },
      { option: '哪里都行，有家人就好', result: '家庭核心型，你的归宿是人而不是地方。' },
    ],
  },
];
