/*
 * Tests the concept finder on two levels: findConcept runs over the shipped explainers, while
 * loadExplainers and createConceptFinder run over small folders written to the temp directory.
 * Importing retrieval.js already reads and checks the shipped files, so a bad one fails the run
 * before a test starts. The index behind findConcept is built at its first call and shared by the
 * tests that follow. The last two tests build their files from one valid concept, changed in one
 * place per case, and remove their folders afterwards.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { CORE_SUBJECTS, unitsOf } from '../content.js';
import {
  createConceptFinder,
  EXPLAINERS,
  explainerFor,
  findConcept,
  loadExplainers,
} from './retrieval.js';

// How students ask, in English and Hinglish, with the unit and concept that should answer.
const QUESTIONS: [question: string, topicId: string, conceptId: string][] = [
  [
    'What is the hybridisation of carbon in ethene?',
    'chemistry.chemical_bonding_and_molecular_structure',
    'hybridisation',
  ],
  [
    'hybridization of C in C2H4??',
    'chemistry.chemical_bonding_and_molecular_structure',
    'hybridisation',
  ],
  ['sankaran kya hai', 'chemistry.chemical_bonding_and_molecular_structure', 'hybridisation'],
  ['shape of SF4 by VSEPR', 'chemistry.chemical_bonding_and_molecular_structure', 'vsepr'],
  [
    'why is O2 paramagnetic',
    'chemistry.chemical_bonding_and_molecular_structure',
    'molecular-orbital-theory',
  ],
  ['What is Hardy-Weinberg equilibrium?', 'biology.genetics_and_evolution', 'hardy-weinberg'],
  ['hardy weinberg law samjhao', 'biology.genetics_and_evolution', 'hardy-weinberg'],
  ['torque kya hota hai?', 'physics.rotational_motion', 'torque'],
  ['bal aghurn kise kehte hain', 'physics.rotational_motion', 'torque'],
  ['moment of inertia of a ring and disc', 'physics.rotational_motion', 'moment-of-inertia'],
  [
    'explain photoelectric effect',
    'physics.dual_nature_of_matter_and_radiation',
    'photoelectric-effect',
  ],
  ['prakash vidyut prabhav', 'physics.dual_nature_of_matter_and_radiation', 'photoelectric-effect'],
  ['koshika vibhajan samjhao', 'biology.cell_structure_and_function', 'cell-cycle-mitosis'],
  ['what happens in meiosis', 'biology.cell_structure_and_function', 'meiosis'],
  ['explain photosynthesis', 'biology.plant_physiology', 'photosynthesis-light-reaction'],
  [
    'prakash sanshleshan kaise hota hai',
    'biology.plant_physiology',
    'photosynthesis-light-reaction',
  ],
  ['calvin cycle steps', 'biology.plant_physiology', 'calvin-cycle'],
  ["Mendel's law of segregation", 'biology.genetics_and_evolution', 'mendels-laws'],
  ['mendel ka niyam', 'biology.genetics_and_evolution', 'mendels-laws'],
  ['what is the lac operon', 'biology.genetics_and_evolution', 'lac-operon'],
  ['nitrogen cycle', 'biology.ecology_and_environment', 'nutrient-cycles'],
  ['how does a nephron make urine', 'biology.human_physiology', 'excretion'],
  ['what is PCR', 'biology.biotechnology_and_its_applications', 'rdna-processes'],
  ['malaria kaise hota hai', 'biology.biology_and_human_welfare', 'human-diseases'],
  ['double fertilisation in plants', 'biology.reproduction', 'double-fertilisation'],
  ['A ball is thrown up at 20 m/s, how high does it go?', 'physics.kinematics', 'free-fall'],
  ['range of a projectile', 'physics.kinematics', 'projectile-motion'],
  ['bal kya hai', 'physics.laws_of_motion', 'newtons-laws'],
  ['friction on an inclined plane', 'physics.laws_of_motion', 'inclined-plane'],
  ['urja samrakshan', 'physics.work_energy_and_power', 'potential-energy'],
  ['vidyut dhara aur pratirodh', 'physics.current_electricity', 'ohms-law'],
  ['kirchoff law', 'physics.current_electricity', 'kirchhoffs-laws'],
  ['escape velocity of earth', 'physics.gravitation', 'gravitational-potential-energy'],
  ['carnot engine efficiency', 'physics.thermodynamics', 'heat-engines'],
  ["young's double slit experiment fringe width", 'physics.optics', 'youngs-double-slit'],
  ['lens formula', 'physics.optics', 'lenses'],
  ['how does a convex lens form an image?', 'physics.optics', 'lenses'],
  [
    'focal length of a convex lens by the u-v method',
    'physics.experimental_skills',
    'focal-length-experiment',
  ],
  ['half life of radioactive element', 'physics.atoms_and_nuclei', 'radioactivity'],
  ['how does a pn junction diode work', 'physics.electronic_devices', 'pn-junction'],
  ['why does a buffer resist pH change?', 'chemistry.equilibrium', 'buffer-solutions'],
  ['amla aur kshar', 'chemistry.equilibrium', 'ph-scale'],
  ['le chatelier principle', 'chemistry.equilibrium', 'le-chatelier'],
  ['nernst equation', 'chemistry.redox_reactions_and_electrochemistry', 'nernst-equation'],
  ['difference between SN1 and SN2', 'chemistry.organic_compounds_containing_halogens', 'sn1-sn2'],
  ['markovnikov rule', 'chemistry.hydrocarbons', 'alkenes'],
  ['lanthanoid contraction', 'chemistry.d_and_f_block_elements', 'lanthanoids'],
  ['first order reaction half life', 'chemistry.chemical_kinetics', 'integrated-rate-laws'],
  ['what is molarity', 'chemistry.some_basic_concepts_in_chemistry', 'concentration-terms'],
  [
    'derivative of x^2 sin x',
    'mathematics.limit_continuity_and_differentiability',
    'derivative-rules',
  ],
  [
    'avkalan ka product rule',
    'mathematics.limit_continuity_and_differentiability',
    'derivative-rules',
  ],
  ['integration by parts', 'mathematics.integral_calculus', 'integration-by-parts'],
  ['gunottar shreni ka yog', 'mathematics.sequence_and_series', 'geometric-progression'],
  [
    'dwighat samikaran ke mool',
    'mathematics.complex_numbers_and_quadratic_equations',
    'quadratic-roots',
  ],
  ['bayes theorem', 'mathematics.statistics_and_probability', 'bayes-theorem'],
  ['prayikta kya hoti hai', 'mathematics.statistics_and_probability', 'probability-basics'],
  ['inverse of a matrix', 'mathematics.matrices_and_determinants', 'matrix-inverse'],
  ['eccentricity of an ellipse', 'mathematics.coordinate_geometry', 'ellipse'],
  ['cross product of two vectors', 'mathematics.vector_algebra', 'cross-product'],
  ['general solution of cos x = 1/2', 'mathematics.trigonometry', 'trig-equations'],
];

// Gathers the misses instead of asserting inside the loop, so one run shows every question that a
// change to the weights, the synonyms or the explainers has moved.
test('a concept question finds its unit and concept, in English and in Hinglish', () => {
  const wrong = QUESTIONS.flatMap(([question, topicId, conceptId]) => {
    const found = findConcept(question);
    // The unit is part of the comparison because the loader checks that concept ids are unique
    // within one file, not across files. When nothing is found, got is null and the miss reads
    // "question → null".
    const got = found && `${found.topicId}#${found.concept.id}`;
    return got === `${topicId}#${conceptId}` ? [] : [`${question} → ${got}`];
  });
  assert.deepEqual(wrong, []);
});

// A null can come from several stages: no words left after dropping, a best score under the
// minimum, or a concept that covers less than half of the question's weight. The last two entries
// have no words at all, so they return before the index is searched.
test('chat that is not about a concept finds nothing', () => {
  for (const text of [
    'hello',
    'good morning',
    'what should I study today',
    'can you tell me what I should study today?',
    'make my plan for today',
    'I feel stressed',
    'I am so tired',
    'show my progress',
    'quiz me',
    'thanks a lot',
    'set reminder at 7 pm',
    'how many marks to get into IIT',
    'best phone under 20000',
    'mera plan banao',
    'aaj kya padhna hai',
    'what is the capital of india',
    '???',
    '',
  ])
    assert.equal(findConcept(text), null, text);
});

test('Hinglish words of the question come back with their English meaning', () => {
  // The query reader tries names of three words, then two, before single ones, so "vidyut dhara"
  // comes back as one term and not as two. Its English meaning is searched along with it.
  const found = findConcept('vidyut dhara kya hai');
  assert.deepEqual(found?.hindiTerms, [{ term: 'vidyut dhara', meaning: 'electric current' }]);
  // A question without such words gives an empty list, not undefined.
  assert.deepEqual(findConcept('explain torque')?.hindiTerms, []);
});

test('subjects limit the search to a student’s exam subjects', () => {
  // "equilibrium" alone is Chemistry's; a NEET student's Hardy–Weinberg question stays in Biology.
  assert.equal(
    findConcept('What is Hardy-Weinberg equilibrium?', { subjects: ['Biology'] })?.subject,
    'Biology',
  );
  // The same words as above with other subjects. The finder keeps its answers under the subjects
  // and the words together; a key of words alone would return the Biology answer here.
  assert.equal(
    findConcept('What is Hardy-Weinberg equilibrium?', { subjects: ['Physics', 'Mathematics'] }),
    null,
  );
  // The question table expects this one in Mathematics, which is left out here. Word counts span
  // all subjects, so a word that only Mathematics holds still counts as known and is not matched
  // to look-alikes in the other three.
  assert.equal(
    findConcept('integration by parts', { subjects: ['Physics', 'Chemistry', 'Biology'] }),
    null,
  );
});

// Holds the shipped content to more than the schema asks, so an explainer can load without error
// and still fail here.
test('every unit of the four subjects has an explainer with a full set of parts', () => {
  for (const subject of CORE_SUBJECTS)
    for (const unit of unitsOf(subject)) {
      const explainer = explainerFor(unit.topicId);
      assert.ok(explainer, `${unit.topicId} has no explainer`);
      for (const c of explainer.concepts) {
        const where = `${unit.topicId}#${c.id}`;
        // A sentence ends at . ! or ? followed by a space and then a capital, digit, opening quote
        // or bracket. "Constant acceleration. Three equations." counts as 2, and a decimal such as
        // 9.8 is not split.
        const sentences = c.idea.split(/(?<=[.!?])\s+(?=[A-Z0-9“"(])/).length;
        assert.ok(sentences >= 2 && sentences <= 4, `${where}: ${sentences} sentences in the idea`);
        // The schema accepts a single step; shipped examples need two.
        assert.ok(c.example.steps.length >= 2, `${where}: a worked example needs steps`);
        // The schema fixes the number of mistakes at two but does not notice the same text given
        // twice.
        assert.notEqual(c.mistakes[0], c.mistakes[1], where);
      }
    }
  // The loop above proves that no unit lacks an explainer; equal totals prove that there is none
  // beyond the units.
  assert.equal(
    EXPLAINERS.length,
    CORE_SUBJECTS.reduce((n, s) => n + unitsOf(s).length, 0),
  );
});

/**
 * Passes the concept schema as it stands, so when a case below overrides one field, the error can
 * come only from that field.
 */
const GOOD_CONCEPT = {
  id: 'equations-of-motion',
  title: 'Equations of motion',
  idea: 'Constant acceleration. Three equations.',
  formulas: ['v = u + at'],
  example: { question: 'q?', steps: ['a', 'b'], answer: 'x' },
  mistakes: ['one', 'two'],
  check: { question: 'q?', answer: 'a' },
  terms: ['suvat'],
};
/**
 * Takes unknown concepts so that a case can pass a broken one without a type error. The unit can
 * be changed to test a name the syllabus does not have.
 */
const explainer = (concepts: unknown[], unit = 'Kinematics') => ({
  subject: 'Physics',
  unit,
  concepts,
});
/**
 * Fillers, since a file needs at least three concepts. Their ids differ from each other and from
 * GOOD_CONCEPT, or the repeated id check would fire in cases meant for something else.
 */
const OTHERS = [
  { ...GOOD_CONCEPT, id: 'projectile', title: 'Projectile', formulas: [], terms: ['parabola'] },
  { ...GOOD_CONCEPT, id: 'relative', title: 'Relative velocity', formulas: [], terms: ['boat'] },
];
/**
 * Puts the concept under test first, which is why the expected errors name concepts.0.
 */
const three = (c: unknown) => [c, ...OTHERS];

// The loader checks the folder, the JSON, the schema, the subject, the unit name, the file name
// and then repeated ids. Each body must pass the checks before the one it aims at, or another
// error would be thrown first. The history case can hold an empty object because its folder is
// refused before the file is read.
test('a bad explainer file stops the start and names the file and the entry', () => {
  // The body is raw text and not an object, so that the first case can be JSON that breaks off.
  const cases: [file: string, body: string, error: RegExp][] = [
    ['physics/kinematics.json', '{ "subject": ', /physics\/kinematics\.json: .*JSON/],
    [
      'physics/kinematics.json',
      JSON.stringify(explainer(three({ ...GOOD_CONCEPT, mistakes: ['only one'] }))),
      /physics\/kinematics\.json: concepts\.0\.mistakes/,
    ],
    [
      'physics/kinematics.json',
      JSON.stringify(explainer(three({ ...GOOD_CONCEPT, example: { question: 'q' } }))),
      /physics\/kinematics\.json: concepts\.0\.example\.steps/,
    ],
    [
      'physics/kinematics.json',
      JSON.stringify(explainer([GOOD_CONCEPT, OTHERS[0], GOOD_CONCEPT])),
      /physics\/kinematics\.json: concept id "equations-of-motion" is used twice/,
    ],
    [
      'physics/optics.json',
      JSON.stringify(explainer(three(GOOD_CONCEPT))),
      /physics\/optics\.json: the file of "Kinematics" is kinematics\.json/,
    ],
    [
      'physics/kinematics.json',
      JSON.stringify(explainer(three(GOOD_CONCEPT), 'Kinematic')),
      /"Kinematic" is not a Physics unit/,
    ],
    [
      'chemistry/kinematics.json',
      JSON.stringify(explainer(three(GOOD_CONCEPT))),
      /chemistry\/kinematics\.json: subject is not Chemistry/,
    ],
    ['history/kinematics.json', '{}', /explainers\/history: not a subject folder/],
  ];
  for (const [file, body, error] of cases) {
    // Each case gets its own folder, so a bad file from an earlier case cannot cause the error.
    const dir = mkdtempSync(join(tmpdir(), 'explainers-'));
    try {
      mkdirSync(join(dir, file.split('/')[0]));
      writeFileSync(join(dir, file), body);
      // The pattern is tested against the error, so a throw for another reason fails the case too.
      assert.throws(() => loadExplainers(dir), error, file);
    } finally {
      // Runs when the assertion fails as well, so no folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  }
});

// "equati" is a prefix of the indexed "equation". "equatons" is stemmed to "equaton", one letter
// off, and counts half, which just meets the required coverage of 0.5. "sovat" is also one letter
// from "suvat", but with five letters it is under the six a lone look-alike needs, so it finds
// nothing.
test('a small index finds a concept by its terms, a prefix or a slip, and drops what the table says', () => {
  const dir = mkdtempSync(join(tmpdir(), 'explainers-'));
  try {
    mkdirSync(join(dir, 'physics'));
    writeFileSync(
      join(dir, 'physics/kinematics.json'),
      JSON.stringify(explainer(three({ ...GOOD_CONCEPT, terms: ['suvat', 'gati'] }))),
    );
    // Passes its own small synonym table, so edits to synonyms.json cannot change this result. The
    // minimum score is 0 because three short concepts score far lower than the shipped set; the
    // coverage rule still applies.
    const find = createConceptFinder(
      loadExplainers(dir),
      {
        drop: ['kya hota hai', 'explain'],
        hindi: { gati: 'motion' },
        english: {},
      },
      { minScore: 0 },
    );
    // As typed, a prefix, one letter off, a Hinglish word.
    for (const q of ['suvat', 'equati', 'equatons', 'gati kya hota hai'])
      assert.equal(find(q)?.concept.id, 'equations-of-motion', q);
    // A short word one letter off, and nothing but dropped words.
    for (const q of ['sovat', 'explain kya hota hai']) assert.equal(find(q), null, q);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
