/** Pop Quiz question bank of the stand-in game server. */

export const QUIZ_CATEGORIES: Record<number, string> = {
  1: '科技控',
  2: '扒历史',
  3: '智商去哪',
  4: '节操碎地',
  5: '玩转地球',
  6: '运动狂',
  7: '时尚教主',
  8: '宅生活',
  9: '文艺范儿',
  10: '八卦圈',
};

/**
 * The letters stand for places 0 to 3 of `options`, in the order of the string `'ABCD'`, which
 * both the test and `extraQuizQuestion` index. A fifth letter would also need a longer `options`
 * tuple, a longer string in both places and another divisor than 4 in `extraQuizQuestion`.
 */
export type OptionLetter = 'A' | 'B' | 'C' | 'D';

/**
 * Unlike a Personality Test question, this one has a single right answer and no verdicts, so its
 * options are bare strings. `extraQuizQuestion` returns the same shape without `id` and `picture`;
 * a caller that needs a full `QuizQuestion` has to add these two.
 */
export interface QuizQuestion {
  /**
   * Unique within the bank, as the test checks. Ids are handed out in blocks of eleven in category
   * order: category 1 has 1001 to 1011, category 2 has 1012 to 1022, and category 10 ends at 1110.
   * An eleventh place is thus taken in every block, and a further question of any category gets an
   * id from 1111 on.
   */
  id: number;
  /**
   * A key of `QUIZ_CATEGORIES`. The type is a plain number, so the compiler accepts other values
   * too; the test counts questions per key of that map, and a question under another number would
   * count for none of them.
   */
  category: number;
  /**
   * Must make sense without the options, and carries its own closing mark.
   */
  question: string;
  /** Four places; an empty text means the place holds no option. */
  options: [string, string, string, string];
  /**
   * Names a place, not a text, so reordering `options` means changing the letter as well. In
   * question 1033, three heads with two legs each make 6 legs; the 2 left of 8 belong to one
   * rabbit. 1只 is at index 2, hence C. The letter must point at a place with text, which the test
   * checks.
   */
  correct: OptionLetter;
  /** Picture file in pictures/, without `.svg`. */
  picture: string;
  /**
   * Left out means not new; the entries below never write `false`. Questions from
   * `extraQuizQuestion` always have it set.
   */
  isNew?: boolean;
}

/**
 * Eleven questions for each of the ten categories, one picture per category. The test asks for
 * ten, so each category can lose one question and no more. The last question of a category is the
 * new one, except in category 2: its last, 1022, is not marked and has the bank's only empty place
 * instead. The tests need that gap between two options, so 1022 can't be filled up or removed
 * unless another question gets one. In 1022 the answer 勾践 stays at index 2 and keeps the letter C,
 * although it is only the second option with text.
 */
export const quizQuestions: QuizQuestion[] = [
  { id: 1001, category: 1, picture: 'ra-tech', question: '电脑中的“CPU”指的是？', options: ['中央处理器', '显示器', '硬盘', '内存条'], correct: 'A' },
  { id: 1002, category: 1, picture: 'ra-tech', question: '“WiFi”技术主要用于？', options: ['有线电视', '无线网络连接', '卫星导航', '给耳机充电'], correct: 'B' },
  { id: 1003, category: 1, picture: 'ra-tech', question: '按二进制计算，1 GB 等于多少 MB？', options: ['1000', '512', '1024', '2048'], correct: 'C' },
  { id: 1004, category: 1, picture: 'ra-tech', question: '通常被称为世界上第一台通用电子计算机的是？', options: ['图灵机', 'IBM PC', 'Apple I', 'ENIAC'], correct: 'D' },
  { id: 1005, category: 1, picture: 'ra-tech', question: '二进制中只有哪两个数字？', options: ['0和1', '1和2', '0和9', '1和10'], correct: 'A' },
  { id: 1006, category: 1, picture: 'ra-tech', question: '键盘上的“Ctrl+C”通常表示？', options: ['粘贴', '复制', '剪切', '撤销'], correct: 'B' },
  { id: 1007, category: 1, picture: 'ra-tech', question: 'USB 中的“U”代表？', options: ['Unique', 'Ultra', 'Universal（通用）', 'User'], correct: 'C' },
  { id: 1008, category: 1, picture: 'ra-tech', question: '“HTML”主要用来做什么？', options: ['处理图片', '压缩文件', '查杀病毒', '编写网页的结构'], correct: 'D' },
  { id: 1009, category: 1, picture: 'ra-tech', question: '手机上的“GPS”功能主要用于？', options: ['定位', '拍照', '录音', '测体温'], correct: 'A' },
  { id: 1010, category: 1, picture: 'ra-tech', question: '以下哪种存储设备没有机械运动部件？', options: ['机械硬盘', '固态硬盘', '软盘驱动器', '磁带机'], correct: 'B' },
  { id: 1011, category: 1, picture: 'ra-tech', question: '“像素”指的是？', options: ['一种字体', '电池容量', '图像的最小单位', '网速单位'], correct: 'C', isNew: true },

  { id: 1012, category: 2, picture: 'ra-history', question: '中国历史上第一个统一的中央集权王朝是？', options: ['周', '秦', '汉', '唐'], correct: 'B' },
  { id: 1013, category: 2, picture: 'ra-history', question: '出使西域、开辟“丝绸之路”的汉代使者是？', options: ['郑和', '玄奘', '张骞', '鉴真'], correct: 'C' },
  { id: 1014, category: 2, picture: 'ra-history', question: '中国古代四大发明不包括以下哪一项？', options: ['造纸术', '指南针', '火药', '算盘'], correct: 'D' },
  { id: 1015, category: 2, picture: 'ra-history', question: '唐朝的都城是？', options: ['长安', '洛阳', '开封', '南京'], correct: 'A' },
  { id: 1016, category: 2, picture: 'ra-history', question: '古埃及金字塔主要是用作？', options: ['粮仓', '法老的陵墓', '天文台', '宫殿'], correct: 'B' },
  { id: 1017, category: 2, picture: 'ra-history', question: '“贞观之治”出现在哪位皇帝统治时期？', options: ['汉武帝', '宋太祖', '唐太宗', '康熙'], correct: 'C' },
  { id: 1018, category: 2, picture: 'ra-history', question: '郑和下西洋发生在哪个朝代？', options: ['宋', '元', '清', '明'], correct: 'D' },
  { id: 1019, category: 2, picture: 'ra-history', question: '古代奥林匹克运动会起源于哪个国家？', options: ['希腊', '意大利', '埃及', '法国'], correct: 'A' },
  { id: 1020, category: 2, picture: 'ra-history', question: '秦始皇统一了文字、货币和？', options: ['科举', '度量衡', '佛教', '丝绸'], correct: 'B' },
  { id: 1021, category: 2, picture: 'ra-history', question: '甲骨文主要是哪个朝代的文字？', options: ['宋', '明', '商', '清'], correct: 'C' },
  { id: 1022, category: 2, picture: 'ra-history', question: '“卧薪尝胆”讲的是谁的故事？', options: ['项羽', '', '勾践', '曹操'], correct: 'C' },

  { id: 1023, category: 3, picture: 'ra-brain', question: '1、1、2、3、5、8，下一个数是？', options: ['11', '12', '13', '15'], correct: 'C' },
  { id: 1024, category: 3, picture: 'ra-brain', question: '一年中有几个月有28天？', options: ['1个', '2个', '6个', '12个'], correct: 'D' },
  { id: 1025, category: 3, picture: 'ra-brain', question: '小明的妈妈有三个孩子：大毛、二毛和谁？', options: ['三毛', '小明', '四毛', '不知道'], correct: 'B' },
  { id: 1026, category: 3, picture: 'ra-brain', question: '一根绳子对折再对折，从中间剪一刀，会变成几段？', options: ['3段', '4段', '5段', '6段'], correct: 'C' },
  { id: 1027, category: 3, picture: 'ra-brain', question: '9 × 9 等于多少？', options: ['81', '72', '99', '18'], correct: 'A' },
  { id: 1028, category: 3, picture: 'ra-brain', question: '一个正方体有几个面？', options: ['4个', '6个', '8个', '12个'], correct: 'B' },
  { id: 1029, category: 3, picture: 'ra-brain', question: '从1加到10，和是多少？', options: ['45', '50', '55', '100'], correct: 'C' },
  { id: 1030, category: 3, picture: 'ra-brain', question: '钟表上3点整时，时针和分针的夹角是多少度？', options: ['30度', '60度', '180度', '90度'], correct: 'D' },
  { id: 1031, category: 3, picture: 'ra-brain', question: '三角形的内角和是多少度？', options: ['180度', '90度', '270度', '360度'], correct: 'A' },
  { id: 1032, category: 3, picture: 'ra-brain', question: '一个西瓜切三刀，最多能切成几块？', options: ['6块', '8块', '7块', '9块'], correct: 'B' },
  { id: 1033, category: 3, picture: 'ra-brain', question: '鸡兔同笼，一共3个头、8只脚，兔子有几只？', options: ['2只', '0只', '1只', '3只'], correct: 'C', isNew: true },

  { id: 1034, category: 4, picture: 'ra-music', question: '五线谱一共有几条线？', options: ['4条', '5条', '6条', '7条'], correct: 'B' },
  { id: 1035, category: 4, picture: 'ra-music', question: '一架标准钢琴有多少个琴键？', options: ['76个', '96个', '88个', '100个'], correct: 'C' },
  { id: 1036, category: 4, picture: 'ra-music', question: '以下哪种乐器属于打击乐器？', options: ['小提琴', '长笛', '萨克斯', '架子鼓'], correct: 'D' },
  { id: 1037, category: 4, picture: 'ra-music', question: '“do re mi fa sol la si”中，“sol”是第几个音？', options: ['第5个', '第4个', '第3个', '第6个'], correct: 'A' },
  { id: 1038, category: 4, picture: 'ra-music', question: '被称为“乐器之王”的是？', options: ['吉他', '钢琴', '二胡', '口琴'], correct: 'B' },
  { id: 1039, category: 4, picture: 'ra-music', question: '二胡有几根弦？', options: ['1根', '3根', '2根', '4根'], correct: 'C' },
  { id: 1040, category: 4, picture: 'ra-music', question: '《命运交响曲》的作者是？', options: ['莫扎特', '肖邦', '巴赫', '贝多芬'], correct: 'D' },
  { id: 1041, category: 4, picture: 'ra-music', question: '在浴室里唱歌格外好听，主要是因为？', options: ['墙面带来的回声', '热水让嗓子变好', '心情特别好', '镜子反光'], correct: 'A' },
  { id: 1042, category: 4, picture: 'ra-music', question: '以下哪种是中国传统乐器？', options: ['大提琴', '琵琶', '手风琴', '竖琴'], correct: 'B' },
  { id: 1043, category: 4, picture: 'ra-music', question: '一个八度包含几个半音？', options: ['7个', '8个', '12个', '10个'], correct: 'C' },
  { id: 1044, category: 4, picture: 'ra-music', question: '“KTV”中的“K”来自哪个词？', options: ['King', 'Key', 'Kiss', '卡拉OK'], correct: 'D', isNew: true },

  { id: 1045, category: 5, picture: 'ra-earth', question: '世界上面积最大的海洋是？', options: ['大西洋', '太平洋', '印度洋', '北冰洋'], correct: 'B' },
  { id: 1046, category: 5, picture: 'ra-earth', question: '世界上最高的山峰是？', options: ['珠穆朗玛峰', '乔戈里峰', '乞力马扎罗山', '富士山'], correct: 'A' },
  { id: 1047, category: 5, picture: 'ra-earth', question: '中国最长的河流是？', options: ['黄河', '珠江', '长江', '黑龙江'], correct: 'C' },
  { id: 1048, category: 5, picture: 'ra-earth', question: '世界上国土面积最大的国家是？', options: ['中国', '美国', '加拿大', '俄罗斯'], correct: 'D' },
  { id: 1049, category: 5, picture: 'ra-earth', question: '埃菲尔铁塔位于哪座城市？', options: ['伦敦', '罗马', '巴黎', '柏林'], correct: 'C' },
  { id: 1050, category: 5, picture: 'ra-earth', question: '撒哈拉沙漠位于哪个大洲？', options: ['亚洲', '非洲', '南美洲', '大洋洲'], correct: 'B' },
  { id: 1051, category: 5, picture: 'ra-earth', question: '袋鼠是哪个国家的标志性动物？', options: ['澳大利亚', '新西兰', '南非', '巴西'], correct: 'A' },
  { id: 1052, category: 5, picture: 'ra-earth', question: '赤道穿过以下哪个大洲？', options: ['欧洲', '南极洲', '非洲', '北美洲'], correct: 'C' },
  { id: 1053, category: 5, picture: 'ra-earth', question: '日本的首都是？', options: ['大阪', '京都', '名古屋', '东京'], correct: 'D' },
  { id: 1054, category: 5, picture: 'ra-earth', question: '世界上人口最多的大洲是？', options: ['亚洲', '非洲', '欧洲', '南美洲'], correct: 'A' },
  { id: 1055, category: 5, picture: 'ra-earth', question: '亚马孙河主要流经哪个国家？', options: ['埃及', '印度', '墨西哥', '巴西'], correct: 'D', isNew: true },

  { id: 1056, category: 6, picture: 'ra-sport', question: '一支足球队在场上有几名球员？', options: ['9名', '10名', '11名', '12名'], correct: 'C' },
  { id: 1057, category: 6, picture: 'ra-sport', question: '篮球比赛中，三分线外投篮命中得几分？', options: ['3分', '2分', '1分', '4分'], correct: 'A' },
  { id: 1058, category: 6, picture: 'ra-sport', question: '乒乓球常被称为中国的什么？', options: ['国宝', '国球', '国花', '国鸟'], correct: 'B' },
  { id: 1059, category: 6, picture: 'ra-sport', question: '马拉松全程大约是多少公里？', options: ['21公里', '50公里', '100公里', '42公里'], correct: 'D' },
  { id: 1060, category: 6, picture: 'ra-sport', question: '奥运五环一共有几种颜色的环？', options: ['3种', '4种', '5种', '6种'], correct: 'C' },
  { id: 1061, category: 6, picture: 'ra-sport', question: '网球比赛中，0分用哪个词表示？', options: ['zero', 'nil', 'love', 'none'], correct: 'C' },
  { id: 1062, category: 6, picture: 'ra-sport', question: '排球比赛中，每队场上有几名队员？', options: ['5名', '6名', '7名', '11名'], correct: 'B' },
  { id: 1063, category: 6, picture: 'ra-sport', question: '足球里的“帽子戏法”指的是？', options: ['一名球员一场进三球', '守门员扑出点球', '全队戴帽子上场', '连续三次犯规'], correct: 'A' },
  { id: 1064, category: 6, picture: 'ra-sport', question: '跳水比赛里说的“水花消失术”指的是？', options: ['不入水', '入水时水花很小', '水池里没有水', '跳两次'], correct: 'B' },
  { id: 1065, category: 6, picture: 'ra-sport', question: '标准围棋棋盘是多少路？', options: ['15×15', '17×17', '19×19', '21×21'], correct: 'C' },
  { id: 1066, category: 6, picture: 'ra-sport', question: '羽毛球比赛（不考虑加分）每局先得几分获胜？', options: ['11分', '15分', '25分', '21分'], correct: 'D', isNew: true },

  { id: 1067, category: 7, picture: 'ra-fashion', question: '红色和蓝色的颜料混合，会得到什么颜色？', options: ['紫色', '绿色', '橙色', '棕色'], correct: 'A' },
  { id: 1068, category: 7, picture: 'ra-fashion', question: '时装秀“T台”中的“T”指的是？', options: ['Top', 'T形的舞台', 'Time', 'Tea'], correct: 'B' },
  { id: 1069, category: 7, picture: 'ra-fashion', question: '黄色和蓝色的颜料混合，会得到什么颜色？', options: ['紫色', '橙色', '绿色', '粉色'], correct: 'C' },
  { id: 1070, category: 7, picture: 'ra-fashion', question: '牛仔裤最常用的面料是？', options: ['丝绸', '丹宁布', '羊毛', '雪纺'], correct: 'B' },
  { id: 1071, category: 7, picture: 'ra-fashion', question: '以下哪一项不是鞋的款式？', options: ['乐福鞋', '马丁靴', '帆布鞋', '贝雷帽'], correct: 'D' },
  { id: 1072, category: 7, picture: 'ra-fashion', question: '“贝雷帽”是什么样的帽子？', options: ['圆而扁平的软帽', '尖顶高帽', '宽檐草帽', '头盔'], correct: 'A' },
  { id: 1073, category: 7, picture: 'ra-fashion', question: '丝绸是用什么做成的？', options: ['棉花', '羊毛', '塑料', '蚕丝'], correct: 'D' },
  { id: 1074, category: 7, picture: 'ra-fashion', question: '穿搭里常说的“撞色”是指？', options: ['全身一个颜色', '对比强烈的颜色搭配', '只穿黑白两色', '衣服和别人撞衫'], correct: 'B' },
  { id: 1075, category: 7, picture: 'ra-fashion', question: '旗袍是哪个国家的传统女装？', options: ['日本', '中国', '韩国', '越南'], correct: 'B' },
  { id: 1076, category: 7, picture: 'ra-fashion', question: '衣服洗标上画着一个水盆和一只手，表示？', options: ['只能手洗', '不能水洗', '可以机洗', '需要熨烫'], correct: 'A' },
  { id: 1077, category: 7, picture: 'ra-fashion', question: '羊绒主要来自哪种动物？', options: ['绵羊', '山羊', '骆驼', '兔子'], correct: 'B', isNew: true },

  { id: 1078, category: 8, picture: 'ra-home', question: '标准大气压下，水的沸点是多少摄氏度？', options: ['90℃', '100℃', '110℃', '120℃'], correct: 'B' },
  { id: 1079, category: 8, picture: 'ra-home', question: '冰箱冷藏室的适宜温度大约是？', options: ['-18℃左右', '2到8℃', '12到16℃', '20℃以上'], correct: 'B' },
  { id: 1080, category: 8, picture: 'ra-home', question: '切洋葱时不容易流泪的小技巧是？', options: ['先把洋葱冷藏一会儿', '边切边唱歌', '用钝一点的刀', '在太阳下切'], correct: 'A' },
  { id: 1081, category: 8, picture: 'ra-home', question: '微波炉加热时不能放入？', options: ['陶瓷碗', '玻璃碗', '金属餐具', '微波专用饭盒'], correct: 'C' },
  { id: 1082, category: 8, picture: 'ra-home', question: '老话说煮饺子要“点”几次凉水？', options: ['一次', '三次', '五次', '不加水'], correct: 'B' },
  { id: 1083, category: 8, picture: 'ra-home', question: '为了锂电池的寿命，手机电量平时最好保持在？', options: ['20%到80%之间', '每次用到自动关机', '一直插着充电', '0%到100%反复'], correct: 'A' },
  { id: 1084, category: 8, picture: 'ra-home', question: '白衬衫沾了油渍，最适合先用什么处理？', options: ['酱油', '洗洁精', '开水烫', '可乐'], correct: 'B' },
  { id: 1085, category: 8, picture: 'ra-home', question: '绿植叶子发黄，最常见的原因之一是？', options: ['浇水太多', '放了音乐', '叶子太多', '花盆颜色不对'], correct: 'A' },
  { id: 1086, category: 8, picture: 'ra-home', question: '鸡蛋放进清水里，沉底并平躺，说明它？', options: ['已经坏了', '是熟鸡蛋', '比较新鲜', '是双黄蛋'], correct: 'C' },
  { id: 1087, category: 8, picture: 'ra-home', question: '外卖软件上的“满减”是指？', options: ['满足金额后减免部分价格', '满意就减价', '吃满一周就减肥', '满员减座位'], correct: 'A' },
  { id: 1088, category: 8, picture: 'ra-home', question: '想让刚买的青香蕉熟得快些，可以？', options: ['放进冰箱', '泡在水里', '放在阳台吹风', '和苹果放在一起'], correct: 'D', isNew: true },

  { id: 1089, category: 9, picture: 'ra-art', question: '名画《蒙娜丽莎》的作者是？', options: ['梵高', '达·芬奇', '毕加索', '莫奈'], correct: 'B' },
  { id: 1090, category: 9, picture: 'ra-art', question: '“床前明月光”的下一句是？', options: ['疑是地上霜', '举头望明月', '低头思故乡', '春眠不觉晓'], correct: 'A' },
  { id: 1091, category: 9, picture: 'ra-art', question: '《红楼梦》的作者是？', options: ['罗贯中', '曹雪芹', '吴承恩', '施耐庵'], correct: 'B' },
  { id: 1092, category: 9, picture: 'ra-art', question: '《向日葵》系列画作出自哪位画家？', options: ['梵高', '达·芬奇', '齐白石', '拉斐尔'], correct: 'A' },
  { id: 1093, category: 9, picture: 'ra-art', question: '莎士比亚是哪个国家的剧作家？', options: ['法国', '英国', '德国', '意大利'], correct: 'B' },
  { id: 1094, category: 9, picture: 'ra-art', question: '被称为“诗仙”的诗人是？', options: ['杜甫', '白居易', '李白', '王维'], correct: 'C' },
  { id: 1095, category: 9, picture: 'ra-art', question: '《西游记》中孙悟空的兵器是？', options: ['九齿钉耙', '降妖宝杖', '金箍棒', '青龙偃月刀'], correct: 'C' },
  { id: 1096, category: 9, picture: 'ra-art', question: '《哈姆雷特》是谁的作品？', options: ['莎士比亚', '雨果', '托尔斯泰', '狄更斯'], correct: 'A' },
  { id: 1097, category: 9, picture: 'ra-art', question: '齐白石最为人熟知的绘画题材之一是？', options: ['马', '油画风景', '雕塑', '虾'], correct: 'D' },
  { id: 1098, category: 9, picture: 'ra-art', question: '“春眠不觉晓”出自哪首诗？', options: ['《静夜思》', '《春晓》', '《登鹳雀楼》', '《悯农》'], correct: 'B' },
  { id: 1099, category: 9, picture: 'ra-art', question: '《清明上河图》描绘的是哪个朝代的城市生活？', options: ['唐', '北宋', '明', '清'], correct: 'B', isNew: true },

  { id: 1100, category: 10, picture: 'ra-star', question: '奥斯卡奖的奖杯通常被称为？', options: ['小金人', '金熊', '金狮', '金棕榈'], correct: 'A' },
  { id: 1101, category: 10, picture: 'ra-star', question: '戛纳电影节的最高奖项是？', options: ['金熊奖', '金棕榈奖', '金狮奖', '金鸡奖'], correct: 'B' },
  { id: 1102, category: 10, picture: 'ra-star', question: '柏林国际电影节的最高奖项是？', options: ['金狮奖', '金鸡奖', '金熊奖', '金球奖'], correct: 'C' },
  { id: 1103, category: 10, picture: 'ra-star', question: '“好莱坞”位于美国哪个城市？', options: ['纽约', '洛杉矶', '芝加哥', '西雅图'], correct: 'B' },
  { id: 1104, category: 10, picture: 'ra-star', question: '电影《泰坦尼克号》里沉没的是？', options: ['一艘邮轮', '一架飞机', '一列火车', '一座城市'], correct: 'A' },
  { id: 1105, category: 10, picture: 'ra-star', question: '动画《猫和老鼠》里的猫叫什么名字？', options: ['杰瑞', '加菲', '史努比', '汤姆'], correct: 'D' },
  { id: 1106, category: 10, picture: 'ra-star', question: '拍电影时喊“Action”开拍的通常是？', options: ['演员', '导演', '观众', '保安'], correct: 'B' },
  { id: 1107, category: 10, picture: 'ra-star', question: '综艺节目里常说的“C位”指的是？', options: ['舞台中心的位置', '最后一排', '角落', '后台'], correct: 'A' },
  { id: 1108, category: 10, picture: 'ra-star', question: '米老鼠是哪家公司的经典卡通形象？', options: ['迪士尼', '梦工厂', '华纳', '环球'], correct: 'A' },
  { id: 1109, category: 10, picture: 'ra-star', question: '“粉丝”这个词来自英语中的哪个词？', options: ['fun', 'face', 'fans', 'fancy'], correct: 'C' },
  { id: 1110, category: 10, picture: 'ra-star', question: '电影片尾滚动的演职员名单叫什么？', options: ['预告片', '花絮', '字幕表', '彩蛋'], correct: 'C', isNew: true },
];

/** Extra questions written on request (the category screen's new-question badges): sums, number `n` of a run. */
export function extraQuizQuestion(n: number, category: number): Omit<QuizQuestion, 'id' | 'picture'> {
  // No random numbers: the same `n` gives the same question, which lets the test state exact
  // results. `n` has to be a whole number from 0 up, because `%` keeps the sign of a negative
  // number. The first summand then lies between 3 and 42. As 7 and 40 share no factor, 40
  // consecutive numbers give 40 different values. For 2001, 14007 % 40 is 7, so `a` is 10.
  const a = 3 + ((n * 7) % 40);
  // Between 2 and 31, repeating after 30 numbers where `a` repeats after 40. The pair therefore
  // comes back only after 120, the least common multiple, and a run of up to 120 consecutive
  // numbers has no question twice. For 2001, 22011 % 30 is 21, so `b` is 23.
  const b = 2 + ((n * 11) % 30);
  // At least 5, as `a` is 3 or more and `b` is 2 or more; the wrong answer one below it thus stays
  // positive.
  const sum = a + b;
  // The index of the right answer moves on by one with each number, so consecutive questions have
  // different letters. 2001 gives 1, the letter B.
  const place = n % 4;
  // The three offsets differ from each other and none is 0, so the four options are always
  // distinct and exactly one is right. For the sum 33 they are 34, 32 and 43.
  const wrong = [sum + 1, sum - 1, sum + 10];
  // Turned into text because options are strings; the sum gets the same treatment when it is
  // inserted.
  const options = wrong.map(String);
  // Inserts without replacing, so the wrong answers from `place` on move back by one: 34, 32, 43
  // with 33 put in at 1 become 34, 33, 32, 43. At place 3, the end of the array, it appends: 2003
  // asks for 24 + 15 and gets 40, 38, 49, 39 with the letter D.
  options.splice(place, 0, String(sum));
  // `place` served for the insertion and now picks the letter, so the two can't disagree. The
  // casts are needed because the compiler sees only a `string[]` and a plain string; they hold as
  // long as there are three wrong answers plus the sum, and `place` is 0 to 3. `category` is
  // handed through as given and has no influence on the sum.
  return {
    category, isNew: true,
    question: `新题速算：${a} + ${b} 等于多少？`,
    options: options as [string, string, string, string],
    correct: 'ABCD'[place] as OptionLetter,
  };
}
