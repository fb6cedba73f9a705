/*
 * Generates contacts and chat messages that depend only on a seed, the contact count and the
 * message index. One generator is used up in a fixed order, first by the contacts and then by the
 * vocabulary, while each message gets a generator of its own. Messages can therefore be produced
 * singly and in any order without being stored. Adding, removing or reordering a draw changes
 * whatever that generator yields afterwards.
 */
import { fullPinyin } from '../src/shared/search/pinyinConverter';

// A chat history that reads like one: sentences of words drawn with Zipf's law from a vocabulary of
// thousands (real words, two- and three-character words of common characters, English and jargon), with
// mentions, numbers, links and emoji, in the proportions of a Chinese team's chat.

/** A fixed-seed generator, so every run searches the same history. */
export function seeded(seed: number): () => number {
  let state = seed >>> 0;
  // Unsigned shifts and Math.imul keep the arithmetic in 32 bits. The result is at least 0 and
  // below 1, so Math.floor(next() * n) is a valid index for a list of n entries.
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let mixed = Math.imul(state ^ (state >>> 15), state | 1);
    mixed ^= mixed + Math.imul(mixed ^ (mixed >>> 7), mixed | 61);
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 2 ** 32;
  };
}

// The most frequent characters of written Chinese, most frequent first.
const CHARACTERS =
  '的一是不了人我在有他这中大来上个国到说们为子和你地出会也时要就下以生能而那得于着自之年过发后作里用道行所然家种事成方多经么去法学如都同现当没动面起看定天分还进好小部其些主样理心她本前开但因只从想实日军' +
  '者意无力它与长把机十民第公此已工使情明性知全三又关点正业外将两高间由问很最重并物手应战向头文体政美相见被利什二等产或新己制身果加西斯月话合回特代内信表化老给世位次度门任常先海通教儿原东声提立及比员解水' +
  '名真论处走义各入几口认条平系气题活尔更别打女变四神总何电数安少报才结反受目太量再感建务做接必场件计管期市直德资命山金指克许统区保至队形社便空决治展马科司五基眼书非则听白却界达光放强即像难且权思王象完设' +
  '式色路记南品住告类求据程北边死张该交规万取拉格望觉术领共确传师观清今切院让识候带导争运笑飞风步改收根干造言联持组每济车亲极林服快办议往元英士证近失转夫令准布始怎呢存未远叫台单影具罗字爱击流备兵连调深商' +
  '算质团集百需价花党华城石级整府离况亚请技际约示复病息究线似官火断精满支视消越器容照须九增研写称企八功吗包片史委乎查轻易早曾除农找装广显吧阿李标谈吃图念六引历首医局突专费号尽另周较注语仅考落青随选列武红' +
  '响虽推势参希古众构房半节土投某案黑维革划敌致陈律足态护七兴派孩验责营星够章音跟志底站严巴例防族供效续施留讲型料终答紧黄绝奇察母京段依批群项故按河米围江织害斗双境客纪采举杀攻父苏密低朝友诉止细愿千值仍男' +
  '钱破网热助倒育属坐帝限船脸职速刻乐否刚威毛状率甚独球般普怕弹校苦创假久错承印晚兰试股拿脑预谁益阳若哪微尼继送急血惊伤素药适波夜省初喜卫源食险待述陆习置居劳财环排福纳欢雷警获模充负云停木游龙树疑层冷洲冲' +
  '射略范竟句室异激汉村哈策演简卡罪判担州静退既衣您宗积余痛检差富灵协角占配征修皮挥胜降阶审沉坚善妈刘读啊超免压银买皇养伊怀执副乱抗犯追帮宣佛岁航优怪香著田铁控税左右份穿艺背阵草脚概恶块顿敢守酒岛托央户烈' +
  '洋哥索胡款靠评版宝座释景顾弟登货互付伯慢欧换闻危忙核暗姐介坏讨丽良序升监临亮露永呼味野架域沙掉括舰鱼杂误湾吉减编楚肯测败屋跑梦散温困剑渐封救贵枪缺楼县尚毫移娘朋画班智亦耳恩短掌恐遗固席松秘谢鲁遇康虑幸' +
  '均销钟诗藏赶剧票损忽巨炮旧端探湖录叶春乡附吸予礼港雨呀板庭妇归睛饭额含顺输摇招婚脱补谓督毒油疗旅泽材灭逐莫笔亡鲜词圣择寻厂睡博勒烟授诺伦岸奥唐卖俄炸载洛健堂旁宫喝借君禁阴园谋宋避抓荣姑孙逃牙束跳顶玉镇' +
  '雪午练迫爷篇肉嘴馆遍凡础洞卷坦牛宁纸诸训私庄祖丝翻暴森塔默握戏隐熟骨访弱蒙歌店鬼软典欲萨伙遭盘爸扩盖弄雄稳忘亿刺拥徒姆杨齐赛趣曲刀床迎冰虚玩析窗醒妻透购替塞努休虎扬途侵刑绿兄迅套贸毕唯谷轮库迹尤竞街促' +
  '延震弃甲伟麻川申缓潜闪售灯针哲络抵朱埃抱鼓植纯夏忍页杰筑折郑贝尊吴秀混臣雅振染盛怒舞圆搞狂措姓残秋培迷诚宽宇猛摆梅毁伸摩盟末乃悲拍丁赵硬麦蒋操耶阻订彩抽赞魔纷沿喊违妹浪汇币丰蓝殊献桌啦瓦莱援译夺汽烧距' +
  '裁偏符勇触课敬哭懂墙袭召罚侠厅拜巧侧韩冒债曼融惯享戴童犹乘挂奖绍厚纵障讯涉彻刊丈爆乌役描洗玛患妙镜唱烦签仙彼弗症仿倾牌陷鸟轰咱菜闭奋庆撤泪茶疾缘播朗杜奶季丹狗尾仪偷奔珠虫驻孔宜艾桥淡翼恨繁寒伴叹旦愈潮' +
  '粮缩罢聚径恰挑袋灰捕徐珍幕映裂泰隔启尖忠累炎暂估泛荒偿横拒瑞忆孤鼻闹羊呆厉衡胞零穷舍码赫婆魂灾洪腿胆津俗辩胸晓劲贫仁偶辑邦恢赖圈摸仰润堆碰艇稍迟辆废净凶署壁御奉旋冬矿抬蛋晨伏吹鸡倍糊秦盾杯租骑乏隆诊奴' +
  '摄丧污渡旗甘耐凭扎抢绪粗肩梁幻菲皆碎宙叔岩荡综爬荷悉蒂返井壮薄悄扫敏碍殖详迪矛霍允幅撒剩凯颗骂赏液番箱贴漫酸郎腰舒眉忧浮辛恋餐吓挺励辞艘键伍峰尺昨黎辈贯侦滑券崇扰宪绕趋慈乔阅汗枝拖墨胁插箭腊粉泥氏彭拔';

/**
 * Splitting on whitespace makes the line breaks separators too. A space at either end of the text
 * would add an empty word.
 */
const WORDS = `我们 你们 他们 大家 今天 明天 昨天 现在 已经 可以 需要 应该 因为 所以 但是 如果 还是 或者 这个
那个 什么 怎么 为什么 时间 问题 项目 进度 测试 上线 发布 文档 更新 修复 版本 客户 反馈 数据 备份 周报 安排 会议
开会 讨论 服务器 迁移 方案 确认 一下 看看 谢谢 辛苦 收到 好的 没问题 马上 稍等 处理 部署 环境 配置 接口 前端 后端
数据库 性能 优化 需求 设计 评审 代码 合并 分支 提交 回滚 监控 告警 日志 排查 定位 原因 结果 影响 用户 登录 注册 页面
按钮 样式 兼容 手机 电脑 网络 延迟 超时 失败 成功 完成 开始 结束 计划 目标 重要 紧急 优先级 负责人 同事 领导 老板
公司 部门 团队 招聘 面试 入职 离职 请假 加班 出差 报销 预算 合同 签字 审批 流程 通知 公告 活动 周末 下班 上班 午饭
晚饭 咖啡 奶茶 天气 下雨 北京 上海 深圳 杭州 广州 成都 机场 高铁 酒店 会议室 投影 白板 截图 链接 附件 表格 图片
视频 语音 电话 邮件 微信 消息 群里 私聊 提醒 生日 快乐 恭喜 加油 厉害 哈哈 好吧 不错 可能 大概 应该是 估计 记得
忘了 发一下 看一下 改一下 试一下 确认一下 同步一下 对齐 拉通 闭环 复盘 沉淀 赋能 抓手 颗粒度 里程碑 交付 验收`.split(
  /\s+/u,
);

const ENGLISH = `ok OK review bug fix deploy merge release test build server client update issue branch commit
ticket meeting tomorrow today please check thanks sure done api login error cache config report draft design
PR CI CD QA UI UX API SDK bug fixed LGTM ASAP FYI TODO hotfix staging prod rollback timeout latency crash
Android iOS Windows Mac Linux Chrome Docker k8s nginx redis mysql kafka json yaml the and for with this that
have will can not just about sprint standup demo roadmap backlog owner deadline sync`.split(/\s+/u);

const SURNAMES =
  '张王李赵刘陈杨黄吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN =
  '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华建国文辉力鹏飞宇浩然子轩梓涵一诺欣怡思远晨阳佳琪雨桐';
/**
 * A list and not a string to pick from, because ❤️ consists of two code points and would be torn
 * apart.
 */
const EMOJI = ['😀', '👍', '🎉', '🙏', '😂', '❤️', '🔥', '✅'];

export interface CorpusContact {
  id: string;
  name: string;
  nickname: string;
  email: string;
  phone: string;
}

/**
 * Holds the contacts ready made, but works out a message each time it is asked for.
 */
export interface Corpus {
  contacts: CorpusContact[];
  /** Message texts in creation order. */
  text(index: number): string;
}

/** `count` contacts with Chinese names, some nicknames, e-mail and phone numbers. */
function contactsOf(next: () => number, count: number): CorpusContact[] {
  // Spreading splits by code point. Each call takes one draw, and an empty text yields an empty
  // string.
  const pick = (text: string) => [...text][Math.floor(next() * [...text].length)] ?? '';
  return Array.from({ length: count }, (_, index) => {
    // Six names in ten have a third character. That takes an extra draw, so contacts don't all use
    // equally many.
    const name = pick(SURNAMES) + pick(GIVEN) + (next() < 0.6 ? pick(GIVEN) : '');
    // The index in the e-mail address and phone number keeps contacts with the same name apart.
    // Index 42 gives a number starting 138-0042.
    return {
      id: `u${index}`,
      name,
      nickname: next() < 0.2 ? `小${pick(GIVEN)}` : '',
      email: `${fullPinyin(name)}${index}@example.com`,
      phone: `138-${String(index).padStart(4, '0')}-${String(Math.floor(next() * 10_000)).padStart(4, '0')}`,
    };
  });
}

/** The vocabulary, most frequent first: function characters, real words, then made-up long tail. */
function vocabularyOf(next: () => number): string[] {
  const characters = [...CHARACTERS];
  const real = [...WORDS, ...ENGLISH];
  // A Fisher-Yates shuffle. A word's place in the vocabulary decides how often it is drawn, so
  // without it the words listed first would dominate and English would always be rare.
  for (let index = real.length - 1; index > 0; index -= 1) {
    const other = Math.floor(next() * (index + 1));
    [real[index], real[other]] = [real[other] ?? '', real[index] ?? ''];
  }
  const vocabulary: string[] = [];
  for (const [index, word] of real.entries()) {
    // Puts the next most frequent character before every third word, so ranks 1, 5 and 9 are the
    // first three characters.
    if (index % 3 === 0) vocabulary.push(characters[index / 3] ?? '的');
    vocabulary.push(word);
  }
  // Frequent characters combine more often, as they do in real words.
  const character = () => characters[Math.floor(characters.length * next() ** 2.5)] ?? '的';
  // The set drops repeats, so the loop runs until there are 4000 different words. It keeps
  // insertion order, which becomes their rank.
  const made = new Set<string>();
  while (made.size < 4000) made.add(character() + character() + (next() < 0.25 ? character() : ''));
  return [...vocabulary, ...made];
}

/**
 * The contacts draw first from the shared generator, so another contact count also changes the
 * vocabulary and with it the messages, even under the same seed.
 */
export function corpusOf(seed: number, contacts: number): Corpus {
  const next = seeded(seed);
  const people = contactsOf(next, contacts);
  const vocabulary = vocabularyOf(next);
  // Zipf's law with exponent 1: the rank of a word drawn from a uniform u is about N^u.
  const word = (draw: () => number) => vocabulary[Math.floor(vocabulary.length ** draw()) - 1] ?? '的';
  return {
    contacts: people,
    text(index) {
      // The factor keeps the start values of different seeds from overlapping for indexes below 1
      // 000 003, before they are cut to 32 bits.
      const draw = seeded(seed * 1_000_003 + index);
      let text = '';
      if (draw() < 0.08) text += `@${people[Math.floor(draw() * people.length)]?.name ?? ''} `;
      const clauses = 1 + Math.floor(draw() * 3);
      for (let clause = 0; clause < clauses; clause += 1) {
        // Two to eight words, in each of one to three clauses.
        const length = 2 + Math.floor(draw() * 7);
        for (let position = 0; position < length; position += 1) {
          // This name hides the outer generator, so draws in here must go through draw.
          const next = word(draw);
          // Chinese words run together, while Latin ones are set off by spaces. The doubled spaces
          // this leaves are collapsed at the end.
          text += /^[A-Za-z]/u.test(next) ? ` ${next} ` : next;
        }
        if (draw() < 0.1) text += ` ${Math.floor(draw() * 1000)} `;
        // A clause with another after it ends in a comma. The last one takes a question mark in 30
        // % of cases, and a second draw splits the rest evenly between a full stop and nothing.
        text += clause + 1 < clauses ? '，' : draw() < 0.3 ? '？' : draw() < 0.5 ? '。' : '';
      }
      if (draw() < 0.04) text += ` https://git.example.com/team/app/pull/${Math.floor(draw() * 5000)}`;
      if (draw() < 0.1) text += EMOJI[Math.floor(draw() * EMOJI.length)] ?? '';
      if (draw() < 0.02) text += ` ${fullPinyin(people[Math.floor(draw() * people.length)]?.name ?? '')}`;
      return text.replace(/ {2,}/gu, ' ').trim();
    },
  };
}
