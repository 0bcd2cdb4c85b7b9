// Short, fixed facts the mentor quotes for "exam info" and "career".
import { findPattern } from '../examPatterns.js';

const TYPE_LABEL: Record<string, string> = {
  single_correct: 'MCQ',
  numerical: 'numerical',
  multi_correct: 'multi-correct',
  match_list_single_correct: 'match-the-list',
};

const CUTOFFS: Record<string, string> = {
  jee_main:
    'Cut-off to sit JEE Advanced 2025 (top 2.5 lakh): about the 93.10 percentile for General candidates.',
  jee_advanced:
    'You need to be in the top 2.5 lakh of JEE Main to sit it (about the 93.10 percentile for General in 2025).',
  neet: 'In NEET UG 2025 about 12.37 lakh of 22.09 lakh candidates qualified; 2025 was an unusually hard paper.',
};

const OFFICIAL: Record<string, string> = {
  jee_main: 'NTA (jeemain.nta.nic.in)',
  jee_advanced: 'the organising IIT (jeeadv.ac.in)',
  neet: 'NTA (neet.nta.nic.in)',
  bitsat: 'BITS (bitsadmission.com)',
  viteee: 'VIT (viteee.vit.ac.in)',
  cuet_ug: 'NTA (cuet.nta.nic.in)',
  eapcet: 'your state council (AP EAPCET / TG EAPCET)',
  iat: 'IISER admissions (iiseradmission.in)',
};

export function examInfo(examId: string): string | undefined {
  const p = findPattern(examId);
  if (!p) return undefined;
  const bySubject = new Map<string, string[]>();
  for (const s of p.sections) {
    const marks = `${s.correct > 0 ? '+' : ''}${s.correct}/${s.wrong === 0 ? '0' : s.wrong}`;
    bySubject.set(s.subject, [
      ...(bySubject.get(s.subject) ?? []),
      `${s.questions} ${TYPE_LABEL[s.type] ?? s.type} (${marks})`,
    ]);
  }
  const count = p.sections.reduce((n, s) => n + s.questions, 0);
  const hours =
    p.durationMin % 60 === 0 ? `${p.durationMin / 60} hours` : `${p.durationMin} minutes`;
  const lines = [
    `${p.label} (${p.year} pattern): ${count} questions, ${hours}, ${p.totalMarks} marks.`,
    ...[...bySubject].map(([subject, parts]) => `• ${subject}: ${parts.join(' + ')}`),
    p.sections.some((s) => s.wrong < 0)
      ? 'Wrong answers cost marks, so skip pure guesses.'
      : 'No negative marking: attempt everything.',
  ];
  if (CUTOFFS[examId]) lines.push(CUTOFFS[examId]);
  lines.push(
    `Dates change every year — check the official notices from ${OFFICIAL[examId] ?? 'the exam body'}.`,
  );
  return lines.join('\n');
}

const CAREERS: Record<string, string> = {
  jee_main:
    'JEE Main opens B.Tech/B.E. seats at the NITs, IIITs and other centrally funded institutes through JoSAA counselling, many state colleges — and it is the gateway to JEE Advanced.',
  jee_advanced:
    'JEE Advanced leads to the IITs (B.Tech, dual degrees, 4-year BS programmes); its rank is also used by IISc’s BS programme and the IISERs.',
  neet: 'NEET is the route to MBBS and BDS, AYUSH courses (BAMS, BHMS, BUMS, BSMS) and veterinary seats; counselling runs through MCC for all-India quota seats and through your state for the rest.',
  bitsat:
    'BITSAT leads to B.E. and integrated M.Sc. programmes at BITS Pilani, Goa and Hyderabad, with branch changes possible on performance.',
  viteee:
    'VITEEE leads to B.Tech programmes across VIT’s campuses (Vellore, Chennai, AP, Bhopal); a better rank gives more branch and campus choice.',
  cuet_ug:
    'CUET UG opens undergraduate programmes at central universities such as DU, BHU and JNU, and many state and private universities — B.Sc., B.A., B.Com. and more.',
  eapcet:
    'EAPCET leads to engineering, agriculture and pharmacy seats in Andhra Pradesh and Telangana colleges through state counselling.',
  iat: 'IISER IAT leads to the 5-year BS-MS research programmes at the IISERs — a strong start if you enjoy science and want research or academia.',
};

export const careerInfo = (examId: string): string | undefined => CAREERS[examId];

// India's national tele mental-health helpline, free and round the clock.
export const HELPLINE = 'Tele-MANAS on 14416 (free, 24×7)';
