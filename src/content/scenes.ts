/** A lesson situation: the text handed to the lesson writer, its phrase category and its difficulty tier. */
export interface Scene {
  scene: string;
  cat: string;
  /** 1 to 3; a user sees the scenes at or below the tier their level gives. */
  weight: number;
  /** A short title shown in place of a long scene text in the list of scenes. */
  label?: string;
}

export const lessonScenes: readonly Scene[] = [
  { scene: "ordering food and asking what is in it", cat: "food", weight: 1 },
  { scene: "asking directions in the street", cat: "getting_about", weight: 1 },
  { scene: "buying something in a shop and paying", cat: "shopping", weight: 1 },
  { scene: "taking a taxi and giving an address", cat: "getting_about", weight: 1 },
  { scene: "meeting a language exchange partner for the first time", cat: "people", weight: 1 },
  { scene: "swapping WeChat and arranging to meet up", cat: "people", weight: 1 },
  { scene: "a new student asking another where Renmin University is, what the other universities in Wudaokou are, whether they live in a dormitory, what time the dormitory door locks (门禁), and what happens if you get back after midnight", cat: "getting_about", weight: 1, label: "Your first week in Wudaokou" },
  { scene: "the pharmacy, describing something minor", cat: "health", weight: 2 },
  { scene: "collecting a parcel from a locker", cat: "shopping", weight: 2 },
  { scene: "getting a haircut and saying what you want", cat: "shopping", weight: 2 },
  { scene: "buying a SIM card and getting it registered", cat: "paperwork", weight: 2 },
  { scene: "buying a train ticket and finding the platform", cat: "getting_about", weight: 2 },
  { scene: "small talk at a dinner with classmates", cat: "people", weight: 2 },
  { scene: "a casting: going through the job with your model agent — time, address, rate, what to bring", cat: "paperwork", weight: 2 },
  { scene: "saying no to an invitation without giving offence", cat: "people", weight: 2 },
  { scene: "the campus office and student paperwork", cat: "paperwork", weight: 3 },
  { scene: "a hospital: registering and finding the department", cat: "health", weight: 3 },
  { scene: "opening a bank account", cat: "paperwork", weight: 3 },
  { scene: "renting a flat and talking to the landlord", cat: "paperwork", weight: 3 },
];
