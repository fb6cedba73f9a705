// The fixed expressions of the picker, in the order of its "所有表情" grid. Values compare as exact
// strings, variation selectors and joiners included.

export interface Expression {
  /**
   * The exact string inserted and compared. It can span several code points: U+1F635 U+200D
   * U+1F4AB is one expression but five UTF-16 units, so caret arithmetic must use the string's
   * length, not 1.
   */
  value: string;
  /**
   * Shown as the button's tooltip and read as its accessible name.
   */
  label: string;
}

/**
 * Array order is display order, so moving an entry moves its button. Each value may appear only
 * once: the grid uses it as a React key, and the label map below would keep just the last label of
 * a repeated value. Keep the U+FE0F of entries such as U+2764 U+FE0F, because the same sign
 * without it is a different string and finds no label.
 */
export const expressions: readonly Expression[] = [
  { value: '\u{1F642}', label: '浅笑' },
  { value: '\u{1F604}', label: '大笑' },
  { value: '\u{263A}\u{FE0F}', label: '微笑' },
  { value: '\u{1F609}', label: '眨眼' },
  { value: '\u{1F60B}', label: '好吃' },
  { value: '\u{1F61B}', label: '吐舌' },
  { value: '\u{1F61D}', label: '眯眼吐舌' },
  { value: '\u{1F60F}', label: '坏笑' },
  { value: '\u{1F911}', label: '发财' },
  { value: '\u{1F605}', label: '流汗笑' },
  { value: '\u{1F618}', label: '飞吻' },
  { value: '\u{1F60D}', label: '花痴' },
  { value: '\u{1F929}', label: '星星眼' },
  { value: '\u{1F602}', label: '笑哭' },
  { value: '\u{1F979}', label: '忍住眼泪' },
  { value: '\u{1F97A}', label: '可怜' },
  { value: '\u{1F630}', label: '焦虑流汗' },
  { value: '\u{1F625}', label: '难过' },
  { value: '\u{1F972}', label: '含泪微笑' },
  { value: '\u{1F62D}', label: '大哭' },
  { value: '\u{1F635}\u{200D}\u{1F4AB}', label: '晕头转向' },
  { value: '\u{1F641}', label: '不开心' },
  { value: '\u{1F62F}', label: '惊讶' },
  { value: '\u{1F60C}', label: '释然' },
  { value: '\u{1F62E}\u{200D}\u{1F4A8}', label: '叹气' },
  { value: '\u{1F614}', label: '沮丧' },
  { value: '\u{1F612}', label: '不满' },
  { value: '\u{1F62A}', label: '困倦' },
  { value: '\u{1F613}', label: '冷汗' },
  { value: '\u{1F634}', label: '睡觉' },
  { value: '\u{1F914}', label: '思考' },
  { value: '\u{1F92B}', label: '嘘' },
  { value: '\u{1F60E}', label: '酷' },
  { value: '\u{1F92E}', label: '呕吐' },
  { value: '\u{1F637}', label: '口罩' },
  { value: '\u{1F927}', label: '打喷嚏' },
  { value: '\u{1F621}', label: '愤怒' },
  { value: '\u{1F626}', label: '惊愕' },
  { value: '\u{1F971}', label: '打哈欠' },
  { value: '\u{1F973}', label: '庆祝' },
  { value: '\u{1F44B}', label: '挥手' },
  { value: '\u{1F44C}', label: '好的' },
  { value: '\u{1F44F}', label: '鼓掌' },
  { value: '\u{1F91D}', label: '握手' },
  { value: '\u{270C}\u{FE0F}', label: '胜利' },
  { value: '\u{1F44D}', label: '赞' },
  { value: '\u{1F44E}', label: '踩' },
  { value: '\u{1F64F}', label: '拜托' },
  { value: '\u{1FAF6}', label: '爱心手势' },
  { value: '\u{1FAF0}', label: '比心' },
  { value: '\u{1F448}', label: '向左' },
  { value: '\u{1F449}', label: '向右' },
  { value: '\u{1F446}', label: '向上' },
  { value: '\u{1F447}', label: '向下' },
  { value: '\u{1F595}', label: '中指' },
  { value: '\u{1F4AA}', label: '加油' },
  { value: '\u{1F91F}', label: '我爱你手势' },
  { value: '\u{1F919}', label: '打电话手势' },
  { value: '\u{1F44A}', label: '碰拳' },
  { value: '\u{1F90F}', label: '捏手指' },
  { value: '\u{1F64B}', label: '举手' },
  { value: '\u{1F937}', label: '摊手' },
  { value: '\u{1F645}', label: '不行' },
  { value: '\u{1F926}', label: '捂脸' },
  { value: '\u{1F440}', label: '关注' },
  { value: '\u{1F389}', label: '庆祝礼花' },
  { value: '\u{1F51E}', label: '未成年禁止' },
  { value: '\u{1F35F}', label: '薯条' },
  { value: '\u{1F680}', label: '火箭' },
  { value: '\u{1F525}', label: '火' },
  { value: '\u{2764}\u{FE0F}', label: '爱心' },
  { value: '\u{1F494}', label: '心碎' },
  { value: '\u{1F48B}', label: '亲吻' },
  { value: '\u{1F4AF}', label: '满分' },
  { value: '\u{1F4A9}', label: '便便' },
  { value: '\u{1F197}', label: 'OK' },
  { value: '\u{2714}\u{FE0F}', label: '对勾' },
  { value: '\u{274C}', label: '错误' },
  { value: '\u{2753}', label: '疑问' },
  { value: '\u{2757}', label: '感叹' },
];

/**
 * For membership tests by exact string, built once from the table so the two cannot drift apart.
 * U+2714 alone is not a member, while U+2714 U+FE0F is.
 */
export const expressionValues: ReadonlySet<string> = new Set(expressions.map((entry) => entry.value));

/**
 * Spares a search through the whole table for every button drawn.
 */
const labels = new Map(expressions.map((entry) => [entry.value, entry.label]));

/** The label of a value, or the value itself when the table does not hold it. */
export function expressionLabel(value: string): string {
  // The fallback keeps a button named even for a value outside the table, where the tooltip then
  // shows the expression itself. An empty label would be returned as it is, since ?? replaces only
  // a missing one.
  return labels.get(value) ?? value;
}
