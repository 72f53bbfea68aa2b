/*
 * Plays the other side of a practice conversation from fixed scripts, choosing each line by
 * pattern from the learner's latest words. The choice depends on the scene and the turns passed in
 * alone: no position in the script is stored, so the same words get the same line at any point. An
 * empty history gets the opening, a political remark gets a deflection, and the rest goes through
 * the place's reply rows down to its fallback. The chosen line then passes through finishReply,
 * which adds the pinyin.
 */
import type { ConverseReply, ConverseTurn } from "../../../contract/lesson";
import { isPolitics } from "../ask/offline";
import { finishReply, type ConverseEngine } from "./engine";

interface Line {
  /**
   * Simplified characters only; the pinyin is derived from this text when the line is sent, so
   * none is written in the scripts.
   */
  zh: string;
  en: string;
  /**
   * Left out where the exchange is over, as after a goodbye; finishReply then sends no tip key at
   * all.
   */
  tip?: string;
}

/** A place's script: its opening, replies keyed on what the learner said (first match wins), and what to say when nothing matches. */
interface Script {
  opening: Line;
  /**
   * Patterns match anywhere in the sentence, so a row with a short pattern such as 好 or 要 has to
   * stand below the rows whose words contain it. Keep the patterns free of the g flag: test()
   * would then remember its position between calls, and these objects are shared by all
   * conversations.
   */
  replies: readonly (readonly [RegExp, Line])[];
  lost: Line;
}

/**
 * Spread into each script's fallback, which adds a tip with words that suit the place.
 */
const lostLine = { zh: "不好意思，我没听清楚，您再说一遍？", en: "Sorry, I didn’t catch that — could you say it again?" };

/**
 * The keys must equal those of conversePlaces character for character, as both are looked up with
 * the same scene string. Row order carries the logic. In the noodle shop 要一碗牛肉面 passes the first
 * four rows and reaches the noodle row, which asks for the bowl size, while 大碗牛肉面 stops one row
 * earlier at 大碗 and is asked about spice. In the convenience shop 不要 must come before 要, or
 * declining a bag would sell one. At the pharmacy 不发烧 must come before the row holding 发烧, or a
 * "no" would be taken as a new symptom.
 */
export const converseScripts: Record<string, Script> = {
  "a noodle shop at lunchtime": {
    opening: { zh: "欢迎光临！几位？", en: "Welcome! How many of you?", tip: "Answer with a number and 位: 一位 (just me), 两位 (two of us)." },
    replies: [
      [/有什么|菜单|推荐|什么好吃|招牌/, { zh: "我们家牛肉面最好吃，炸酱面也不错。", en: "Our beef noodles are the best, and the zhajiang noodles are good too.", tip: "Order with 要 + the dish: 要一碗牛肉面." }],
      [/多少钱|几块|怎么卖/, { zh: "牛肉面十八，炸酱面十六。", en: "Beef noodles are eighteen, zhajiang noodles sixteen.", tip: "Then order: 要一碗炸酱面." }],
      [/[一两二三四五几1-5]\s*(位|个人)|就我|一个人/, { zh: "好的，这边请。您吃点儿什么？", en: "Right, this way. What would you like?", tip: "Name a noodle: 牛肉面 (beef noodles), 炸酱面 (noodles with soybean sauce)." }],
      [/大碗|小碗|中碗|大的|小的/, { zh: "好。要辣的吗？", en: "OK. Do you want it spicy?", tip: "要辣 (yes), 不要辣 (no), 微辣 (mild)." }],
      [/牛肉面|炸酱面|拉面|刀削面|面|饺子|米饭/, { zh: "要大碗还是小碗？", en: "Large bowl or small?", tip: "大碗 (large) or 小碗 (small)." }],
      [/辣/, { zh: "好的，还要别的吗？", en: "Sure. Anything else?", tip: "不要了 (that’s all), or add a drink: 一瓶可乐." }],
      [/可乐|雪碧|啤酒|茶|水|饮料/, { zh: "好嘞，一共二十三块。扫码还是现金？", en: "Right, twenty-three yuan altogether. Scan or cash?", tip: "扫码 (scan the code) or 现金 (cash)." }],
      [/不要了|没了|就这些|够了|不用了/, { zh: "好嘞，一共十八块，扫这个码就行。", en: "Right, eighteen yuan altogether — just scan this code.", tip: "When it has gone through: 好了 (done)." }],
      [/扫码|扫|微信|支付宝|现金|付|好了/, { zh: "收到了，谢谢！您先坐，面马上就好。", en: "Got it, thanks! Have a seat, your noodles won’t be long.", tip: "谢谢 is all that’s needed now." }],
      [/谢谢|好的|好/, { zh: "不客气，慢用！", en: "You’re welcome — enjoy!" }],
    ],
    lost: { ...lostLine, tip: "Try a short answer: the name of a dish, 大碗 or 小碗, 要辣 or 不要辣." },
  },
  "the back of a taxi, giving an address": {
    opening: { zh: "你好，去哪儿？", en: "Hello, where to?", tip: "Say 去 + the place: 去五道口 (to Wudaokou), 去北京南站 (to Beijing South Station)." },
    replies: [
      [/到了吗|还有多久|多长时间|多久|还要多/, { zh: "快了，还有十分钟左右。", en: "Nearly there — about ten more minutes.", tip: "好的 is fine, or 不着急 (no hurry)." }],
      [/停|这儿|这里|路口|门口/, { zh: "好，到了。一共四十六块，扫码吧。", en: "Here we are. Forty-six yuan — scan to pay.", tip: "扫好了 (scanned it) once it has gone through." }],
      [/扫|付|微信|支付宝|现金|好了/, { zh: "收到了，谢谢！慢走，别忘了东西。", en: "Got it, thanks! Mind how you go, and don’t leave anything behind.", tip: "谢谢师傅，再见 (thanks, bye)." }],
      [/去|到|站|大学|酒店|机场|路|街|小区|广场|商场/, { zh: "好嘞。那边有点儿堵，大概四十分钟，行吗？", en: "Right. It’s a bit jammed that way — about forty minutes, OK?", tip: "行 or 可以 (fine), 没问题 (no problem)." }],
      [/出差|旅游|工作|学习|上学|留学|住/, { zh: "挺好！在北京习惯吗？", en: "Nice! Settling in to Beijing?", tip: "习惯了 (I’m used to it now) or 还不太习惯 (not quite yet)." }],
      [/习惯|还行|不错|喜欢|挺好|很好/, { zh: "那就好。快到了，停哪儿？", en: "Good. We’re nearly there — where shall I stop?", tip: "就停这儿 (stop here) or 前面路口 (at the crossing ahead)." }],
      [/行|可以|没问题|没事|好/, { zh: "好，您坐好。来北京出差还是旅游？", en: "Right, sit tight. Here on business or on holiday?", tip: "出差 (business), 旅游 (holiday), or 我在这儿工作 / 学习 (I work / study here)." }],
      [/谢谢|再见/, { zh: "不客气，再见！", en: "You’re welcome — goodbye!" }],
    ],
    lost: { ...lostLine, tip: "Give the place with 去: 去三里屯. To stop: 就停这儿." },
  },
  "a convenience shop counter, paying": {
    opening: { zh: "你好！就这些吗？", en: "Hi! Is that everything?", tip: "就这些 (that’s all), or ask for something: 有充电宝吗? (got a power bank?)" },
    replies: [
      [/充电宝/, { zh: "有，在门口，扫码就能借。", en: "Yes, by the door — scan the code to borrow one.", tip: "好的，谢谢, then 就这些 to pay." }],
      [/热|微波/, { zh: "可以，我帮您热一下，稍等一分钟。", en: "Sure, I’ll heat it for you — one minute.", tip: "谢谢 and wait; then 就这些 to pay." }],
      [/小票|发票/, { zh: "给您。欢迎下次光临！", en: "Here you are. Come again!", tip: "谢谢，再见." }],
      [/扫|微信|支付宝|现金|付|好了/, { zh: "好，付好了。小票要吗？", en: "OK, that’s paid. Do you want the receipt?", tip: "要 (yes) or 不用了 (no, thanks)." }],
      [/不要|不用/, { zh: "好的。扫码还是现金？", en: "OK. Scan or cash?", tip: "扫码 (scan) or 现金 (cash); 我扫你 means you scan their code." }],
      [/就这些|没了|就这个|对|是/, { zh: "一共二十三块五。要袋子吗？", en: "That’s 23.50 altogether. Do you need a bag?", tip: "要 (yes) or 不要 (no)." }],
      [/要/, { zh: "袋子三毛。扫码还是现金？", en: "A bag is thirty fen. Scan or cash?", tip: "扫码 (scan) or 现金 (cash)." }],
      [/谢谢|再见|好的/, { zh: "不客气，慢走！", en: "You’re welcome — take care!" }],
    ],
    lost: { ...lostLine, tip: "Short answers work best: 就这些, 要, 不要, 扫码." },
  },
  "a pharmacy counter, describing something minor": {
    opening: { zh: "你好，哪儿不舒服？", en: "Hello, what seems to be the trouble?", tip: "我 + what hurts + 疼: 我头疼, 我嗓子疼; or 我感冒了 (I’ve caught a cold)." },
    replies: [
      [/不发烧|没发烧|没有发烧|不烧|没有/, { zh: "那问题不大。吃这个药，一天三次，一次两片。", en: "Then it’s nothing serious. Take this, three times a day, two tablets each time.", tip: "Ask 饭前还是饭后? (before or after meals?)" }],
      [/有点儿发烧|有点儿烧|发烧了|有一点|三十八|38/, { zh: "有点儿发烧的话，多喝水，多休息。明天还烧的话，最好去医院看看。", en: "With a bit of a fever, drink plenty and rest. If it’s still there tomorrow, better see a doctor.", tip: "好的，谢谢, or ask 有退烧药吗? (anything for the fever?)" }],
      [/饭前|饭后|怎么吃|几次/, { zh: "饭后吃，多喝水。", en: "After meals, with plenty of water.", tip: "多少钱? (how much?)" }],
      [/多少钱|几块/, { zh: "三十五块，扫码就行。", en: "Thirty-five yuan — just scan the code.", tip: "好的 and scan." }],
      [/感冒|头疼|嗓子|咳嗽|发烧|疼|拉肚子|不舒服|过敏|难受/, { zh: "多长时间了？", en: "How long has it been?", tip: "两天了 (two days now), 今天早上开始的 (since this morning)." }],
      [/天|早上|昨天|晚上|星期|小时|刚/, { zh: "发烧吗？", en: "Do you have a temperature?", tip: "不发烧 (no) or 有点儿发烧 (a little)." }],
      [/退烧药/, { zh: "有，这个退烧药一次一片，一天最多四次。", en: "Yes — this one, one tablet at a time, four a day at most.", tip: "多少钱? (how much?)" }],
      [/谢谢|好的|知道了|扫/, { zh: "不客气，早点儿好起来！", en: "You’re welcome — get well soon!" }],
    ],
    lost: { ...lostLine, tip: "Name the trouble: 我头疼, 我嗓子疼, 我拉肚子, 我感冒了." },
  },
};

/**
 * The same words the model-backed partner uses when a conversation is filtered, so both engines
 * deflect alike. It has no tip.
 */
const politicsLine = { zh: "这个我不太清楚。我们说点儿别的吧？", en: "I wouldn’t know about that. Shall we talk about something else?" };

/** The next line of a place's script for what the learner said last. */
export function scriptedLine(scene: string, turns: ConverseTurn[]): Line {
  // The script is looked up afresh on each call; no conversation state lives here.
  const script = converseScripts[scene];
  // Searches from the end for the newest learner turn, on a copy because reverse() reorders an
  // array in place and the caller still owns turns. With no learner turn at all the result is "",
  // which matches none of the patterns.
  const last = [...turns].reverse().find((t) => t.role === "user")?.content.trim() ?? "";
  // Only a wholly empty history counts as the start. A history holding just the service's own line
  // goes on to the patterns instead and does not repeat the opening.
  if (!turns.length) return script.opening;
  // Tested before the script, since a political sentence may also hold a common word such as 好 or
  // 去 and would otherwise get an ordinary reply.
  if (isPolitics(last)) return politicsLine;
  // find returns the whole [pattern, line] pair, so [1] is the line; when no row matches, the
  // optional chaining gives undefined and the fallback takes over.
  return script.replies.find(([pattern]) => pattern.test(last))?.[1] ?? script.lost;
}

/** A conversation partner that follows a written script per place: no model, no network. */
export function offlineConverser(): ConverseEngine {
  return {
    name: "offline",
    free: true,
    // Takes no abort signal, unlike the interface: the line is chosen synchronously, so there is
    // nothing to cancel. Being async, it turns a throw into a rejected promise.
    async reply(scene: string, turns: ConverseTurn[]): Promise<ConverseReply> {
      return finishReply(scriptedLine(scene, turns));
    },
  };
}
