/*
 * Draws the lesson panel as one of three views, tested in this order: a waiting page while a
 * request runs, the picker when there is no lesson, and otherwise the lesson. The state and the
 * service calls live in useLesson; this component keeps only the typed situation and turns presses
 * into calls on the hook. Because waiting is tested first, it also covers the lesson during a
 * re-run, and a failed re-run brings the same lesson back with a message. Both Back and Done leave
 * through close.
 */
import { useState } from "preact/hooks";
import type { LessonLevel } from "../../../../contract/lesson";
import { lessonScenes } from "../../../content/scenes";
import type { ToolProps } from "../tools";
import ui from "../study.module.css";
import styles from "./LessonTool.module.css";
import { lessonSentences, useLesson } from "./use-lesson";

/**
 * The picker draws one button per entry, in this order. The label is used again in lower case for
 * the closed row, as in "Written for getting by", so it has to read well in the middle of a
 * sentence.
 */
const levels: { id: LessonLevel; label: string; hint: string; zh: string; en: string }[] = [
  { id: "new", label: "New here", hint: "HSK 1 — a few words a sentence", zh: "这个是什么？", en: "What is this?" },
  { id: "getting_by", label: "Getting by", hint: "HSK 2–3 — everyday speed", zh: "请问这个菜里面有什么？", en: "What's in this dish?" },
  { id: "comfortable", label: "Comfortable", hint: "HSK 4 — how people really talk", zh: "这个菜里面有什么啊？辣不辣？", en: "What's in this then? Is it spicy?" },
];

/**
 * For display only: the button shows "Getting a bike fixed" while the request carries "getting a
 * bike fixed". An empty text stays empty.
 */
const upperFirst = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

function LevelIcon(props: { id: LessonLevel }) {
  // Spread onto each of the three icons so they share size and stroke. The const assertion keeps
  // "round" a literal type, where a plain string could be too wide for the SVG attribute.
  const common = { width: 22, height: 22, viewBox: "0 0 24 24", fill: "none", stroke: "currentColor", "stroke-width": 1.6, "stroke-linecap": "round" as const, "aria-hidden": true };
  if (props.id === "new") {
    return (
      <svg {...common}>
        <path d="M12 21v-9" />
        <path d="M12 12c0-4 3-6 7-6 0 4-3 6-7 6Z" />
        <path d="M12 14c0-3-2.5-5-6-5 0 3 2.5 5 6 5Z" />
      </svg>
    );
  }
  if (props.id === "getting_by") {
    return (
      <svg {...common}>
        <ellipse cx="8" cy="8" rx="2.5" ry="4" />
        <ellipse cx="16" cy="14" rx="2.5" ry="4" />
        <path d="M7 14.5h2M15 20.5h2" />
      </svg>
    );
  }
  // The fallback for whatever is not matched above: a level added to the type would get this icon
  // until it has a branch of its own.
  return (
    <svg {...common}>
      <path d="M4 5h10v7H8l-3 3v-3H4Z" />
      <path d="M14 9h6v7h-1v3l-3-3h-4v-2" />
    </svg>
  );
}

/** The lesson panel: pick a situation and a level, then a dialogue to hear, run again, keep and send. */
export function LessonTool(props: ToolProps) {
  // With no level known, the number in props.band must not be used. A null level with band 0 has
  // to reach the hook as null, which starts at "Getting by" with the choice open; passing the 0
  // would start at "New here" with it closed.
  const band = props.level === null ? null : props.band;
  // The scene counts only at opening: changing the prop later starts no new lesson. The turns are
  // taken afresh on each render.
  const panel = useLesson({ turns: props.turns, band, scene: props.scene });
  // Kept here and not in the form, so the text is still there when the picker returns after the
  // waiting page or after Another.
  const [typed, setTyped] = useState("");
  // The lookup finds an entry because the hook's starting levels and the ids passed to chooseLevel
  // are all in the list; a new level must be added there too.
  const current = levels.find((l) => l.id === panel.level)!;
  // Reports whether any lesson was shown since the panel opened, not whether one is on screen now:
  // after Another and then Back it still passes true.
  const close = () => {
    panel.stopPlaying();
    props.onClose(panel.shownAny());
  };

  // The hooks have to stay above this early return, since Preact matches them by call order from
  // one render to the next.
  if (panel.busy) {
    return (
      <section class={`${ui.page} ${styles.root} ${styles.busy}`} aria-live="polite">
        <h2 class={ui.heading}>Writing it…</h2>
        <p class={ui.line}>A dialogue, the words in it, and two more ways to use them.</p>
      </section>
    );
  }

  // Shared by the picker and the lesson view. The alert role has screen readers announce it when
  // it appears.
  const messageLine = panel.message ? (
    <p class={styles.message} role="alert">
      {panel.message}
    </p>
  ) : null;

  if (!panel.lesson) {
    // Sorts a mapped copy, so the imported list keeps its order. Comfortable puts the heaviest
    // scenes first, the other levels the lightest; a difference of 0 falls through to the original
    // position. Weights 1, 3, 1 at positions 0, 1, 2 give the order 0, 2, 1, and for comfortable
    // 1, 0, 2.
    const scenes = lessonScenes
      .map((s, i) => ({ s, i }))
      .sort((a, b) => (panel.level === "comfortable" ? b.s.weight - a.s.weight : a.s.weight - b.s.weight) || a.i - b.i)
      .map(({ s }) => s);
    // Every way to start here ends in write: the tailored button with its fixed sentence, the
    // typed field, the asked-for chips and the ready scenes. Only the typed field passes true for
    // own, marking the words as the user's.
    return (
      <section class={`${ui.page} ${styles.root}`} aria-label="A lesson">
        <h2 class={ui.heading}>A lesson</h2>
        <p class={ui.line}>A short conversation, the words inside it, then two more ways to use them. Written for a place you will actually stand in.</p>

        {panel.levelOpen ? (
          <div class={styles.levels}>
            <p class={ui.caption}>Your Chinese</p>
            {levels.map((l) => (
              <button
                key={l.id}
                type="button"
                class={`${styles.level} ${l.id === panel.level ? styles.current : ""}`}
                aria-pressed={l.id === panel.level}
                onClick={() => panel.chooseLevel(l.id)}
              >
                <LevelIcon id={l.id} />
                <span class={styles.levelText}>
                  <span class={styles.levelLabel}>{l.label}</span>
                  <span class={styles.levelHint}>{l.hint}</span>
                  <span class={`${styles.levelZh} ${ui.zh}`} lang="zh-CN">
                    {l.zh}
                  </span>
                  <span class={styles.levelHint}>{l.en}</span>
                </span>
              </button>
            ))}
          </div>
        ) : (
          <div class={styles.levelRow}>
            <span>Written for {current.label.toLowerCase()}</span>
            <button type="button" class={ui.plain} onClick={panel.openLevels}>
              Change
            </button>
          </div>
        )}

        <div class={ui.stack}>
          <button type="button" class={`${ui.filled} ${ui.wide}`} disabled={panel.busy} onClick={() => void panel.write(lessonSentences.tailored, false)}>
            Create a tailored lesson
          </button>
          <p class={styles.hint}>{panel.hint}</p>
        </div>

        <form
          class={styles.own}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, losing
            // the panel's state.
            e.preventDefault();
            // Trimmed again because the state holds the raw input, so "  getting a bike fixed " is
            // sent without its outer spaces.
            const scene = typed.trim();
            if (scene) void panel.write(scene, true);
          }}
        >
          <label class={ui.caption} for="lesson-own">
            Or choose the situation
          </label>
          <div class={styles.ownRow}>
            <input
              id="lesson-own"
              class={styles.input}
              type="text"
              maxLength={200}
              placeholder="e.g. getting a bike fixed"
              value={typed}
              onInput={(e) => setTyped((e.target as HTMLInputElement).value)}
            />
            <button type="submit" class={ui.outlined} disabled={!typed.trim() || panel.busy}>
              Create
            </button>
          </div>
        </form>

        {messageLine}

        {panel.asked.length > 0 && (
          <div class={styles.group}>
            <p class={ui.caption}>Other newcomers asked for</p>
            <div class={styles.chips}>
              {panel.asked.map((scene) => (
                <button key={scene} type="button" class={ui.outlined} onClick={() => void panel.write(scene, false)}>
                  {upperFirst(scene)}
                </button>
              ))}
            </div>
          </div>
        )}

        <div class={styles.group}>
          <p class={ui.caption}>Or pick one of these</p>
          <div class={styles.scenes}>
            {scenes.map((s) => (
              <button key={s.scene} type="button" class={styles.scene} onClick={() => void panel.write(s.scene, false)}>
                {s.label ?? upperFirst(s.scene)}
              </button>
            ))}
          </div>
        </div>

        <button type="button" class={`${ui.plain} ${styles.back}`} onClick={close}>
          Back
        </button>
      </section>
    );
  }

  // Not null from here on, and as a const it stays narrowed inside the callbacks below.
  const lesson = panel.lesson;
  // The highlighted line is found by comparing its index with panel.mark, so the lines must be
  // drawn in the order in which the hook queues them for speech. The index also serves as the key,
  // since a re-run replaces the dialogue as a whole.
  return (
    <section class={`${ui.page} ${styles.root}`} aria-label="The lesson">
      <p class={ui.caption}>{current.label}</p>
      <h2 class={ui.heading}>{lesson.title}</h2>
      {panel.run > 1 && <p class={styles.run}>Run {panel.run} · same pattern, different details</p>}

      <ol class={styles.dialogue}>
        {lesson.dialogue.map((line, i) => (
          <li key={i} class={`${line.who === "B" ? styles.b : ""} ${panel.mark === i ? styles.marked : ""}`} data-who={line.who}>
            <button type="button" class={styles.lineButton} onClick={() => panel.sayLine(i)}>
              <span class={`${styles.lineZh} ${ui.zh}`} lang="zh-CN">
                {line.zh}
              </span>
              <span class={styles.linePy}>{line.py}</span>
              <span class={styles.lineEn}>{line.en}</span>
            </button>
          </li>
        ))}
      </ol>

      <div class={ui.stack}>
        <button type="button" class={`${ui.filled} ${ui.wide}`} onClick={panel.hearAll}>
          {panel.playing ? "Stop" : "Hear the whole thing"}
        </button>
        <button type="button" class={`${ui.outlined} ${ui.wide}`} disabled={panel.busy} onClick={() => void panel.again()}>
          Again, different details
        </button>
        <p class={styles.hint}>Same exchange, same grammar — new places, times and numbers. The bit that stays is the bit worth knowing.</p>
        {messageLine}
      </div>

      {lesson.words.length > 0 && (
        <div class={styles.group}>
          <p class={ui.caption}>The words in it</p>
          <WordList words={lesson.words} onSay={panel.sayWord} />
          <div class={ui.stack}>
            <button
              type="button"
              class={`${ui.outlined} ${ui.wide}`}
              disabled={panel.kept}
              onClick={() => {
                // True as soon as one word was stored, while the button locks only when all were.
                // If one of two is saved, the parent is told of the change and the button still
                // offers "Keep all 2".
                if (panel.keepAll()) props.onChanged();
              }}
            >
              {panel.kept ? "Kept in your phrases" : `Keep all ${lesson.words.length}`}
            </button>
            <button type="button" class={`${ui.outlined} ${ui.wide}`} onClick={() => void panel.send()}>
              Send this lesson
            </button>
            {panel.shareMessage && <p class={styles.share}>{panel.shareMessage}</p>}
          </div>
        </div>
      )}

      {lesson.expansion.length > 0 && (
        <div class={styles.group}>
          <p class={ui.caption}>The same words, used again</p>
          <WordList words={lesson.expansion} onSay={panel.sayWord} />
        </div>
      )}

      {lesson.note && (
        <div class={ui.card}>
          <p class={ui.caption}>Worth knowing</p>
          <p class={styles.note}>{lesson.note}</p>
        </div>
      )}

      <div class={styles.end}>
        <button type="button" class={ui.outlined} onClick={panel.another}>
          Another
        </button>
        <button type="button" class={ui.filled} onClick={close}>
          Done
        </button>
      </div>
    </section>
  );
}

/** Words of a lesson, each spoken when tapped. */
function WordList(props: { words: { zh: string; py: string; en: string }[]; onSay: (zh: string) => void }) {
  // Serves both the lesson's words and the expansion. Keys are positions, so a word that occurs
  // twice causes no clash.
  return (
    <ul class={styles.words}>
      {props.words.map((w, i) => (
        <li key={i}>
          <button type="button" class={styles.word} onClick={() => props.onSay(w.zh)}>
            <span class={ui.zh} lang="zh-CN">
              {w.zh}
            </span>
            <span class={styles.linePy}>{w.py}</span>
            <span class={styles.lineEn}>{w.en}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
