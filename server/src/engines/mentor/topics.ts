// Finds the syllabus unit a free-text question is about.
import { UNITS, type Unit } from '../content.js';

// Everyday words students use for a unit, beyond the unit's own name.
const KEYWORDS: Record<string, string[]> = {
  'physics.units_and_measurements': ['dimension', 'dimensional', 'significant figure', 'error analysis', 'least count'],
  'physics.kinematics': ['projectile', 'velocity', 'acceleration', 'displacement', 'motion in a straight line', 'relative motion', 'free fall'],
  'physics.laws_of_motion': ['newton', 'friction', 'inertia', 'momentum', 'tension', 'free body', 'impulse'],
  'physics.work_energy_and_power': ['work done', 'kinetic energy', 'potential energy', 'power', 'collision', 'work energy'],
  'physics.rotational_motion': ['torque', 'moment of inertia', 'angular momentum', 'rolling', 'centre of mass', 'center of mass'],
  'physics.gravitation': ['gravity', 'gravitational', 'satellite', 'escape velocity', 'kepler', 'orbit'],
  'physics.properties_of_solids_and_liquids': ['young', 'elasticity', 'surface tension', 'viscosity', 'bernoulli', 'fluid', 'stress', 'strain'],
  'physics.thermodynamics': ['carnot', 'heat engine', 'isothermal', 'adiabatic', 'first law', 'second law', 'entropy'],
  'physics.kinetic_theory_of_gases': ['rms speed', 'degrees of freedom', 'ideal gas', 'mean free path'],
  'physics.oscillations_and_waves': ['shm', 'pendulum', 'oscillation', 'wave', 'sound', 'doppler', 'resonance', 'beats'],
  'physics.electrostatics': ['coulomb', 'electric field', 'capacitor', 'gauss', 'electric potential', 'dipole', 'charge'],
  'physics.current_electricity': ['ohm', 'resistance', 'resistor', 'kirchhoff', 'wheatstone', 'potentiometer', 'current', 'emf'],
  'physics.magnetic_effects_of_current_and_magnetism': ['magnetic field', 'biot', 'ampere', 'solenoid', 'lorentz', 'cyclotron', 'magnet'],
  'physics.electromagnetic_induction_and_alternating_currents': ['faraday', 'lenz', 'induction', 'inductor', 'ac circuit', 'transformer', 'lcr', 'alternating'],
  'physics.electromagnetic_waves': ['electromagnetic spectrum', 'em wave', 'displacement current'],
  'physics.optics': ['lens', 'mirror', 'refraction', 'reflection', 'prism', 'interference', 'diffraction', 'young double slit', 'ydse', 'polarisation', 'polarization'],
  'physics.dual_nature_of_matter_and_radiation': ['photoelectric', 'de broglie', 'photon', 'work function'],
  'physics.atoms_and_nuclei': ['bohr', 'radioactive', 'half life', 'half-life', 'nuclear', 'binding energy', 'fission', 'fusion'],
  'physics.electronic_devices': ['semiconductor', 'diode', 'transistor', 'logic gate', 'p-n junction', 'pn junction'],
  'chemistry.some_basic_concepts_in_chemistry': ['mole', 'moles', 'molar mass', 'stoichiometry', 'avogadro', 'empirical formula', 'limiting reagent'],
  'chemistry.atomic_structure': ['quantum number', 'orbital', 'electronic configuration', 'aufbau', 'hund', 'pauli'],
  'chemistry.chemical_bonding_and_molecular_structure': ['hybridisation', 'hybridization', 'vsepr', 'bond order', 'molecular orbital', 'covalent', 'ionic bond'],
  'chemistry.chemical_thermodynamics': ['enthalpy', 'gibbs', 'hess', 'spontaneity'],
  'chemistry.solutions': ['molarity', 'molality', 'raoult', 'colligative', 'osmotic', 'van t hoff', "van 't hoff"],
  'chemistry.equilibrium': ['buffer solution', 'ph', 'buffer', 'le chatelier', 'equilibrium constant', 'kc', 'kp', 'solubility product', 'acid', 'base'],
  'chemistry.redox_reactions_and_electrochemistry': ['oxidation', 'reduction', 'redox', 'nernst', 'electrochemical', 'galvanic', 'electrolysis'],
  'chemistry.chemical_kinetics': ['rate constant', 'order of reaction', 'arrhenius', 'activation energy', 'rate law'],
  'chemistry.classification_of_elements_and_periodicity': ['periodic table', 'periodic trend', 'ionisation enthalpy', 'ionization energy', 'electronegativity', 'atomic radius'],
  'chemistry.p_block_elements': ['p block', 'p-block', 'halogen', 'noble gas', 'group 15', 'group 16', 'group 17'],
  'chemistry.d_and_f_block_elements': ['d block', 'd-block', 'transition metal', 'lanthanoid', 'actinoid', 'lanthanide'],
  'chemistry.co_ordination_compounds': ['coordination', 'ligand', 'crystal field', 'werner', 'complex ion'],
  'chemistry.some_basic_principles_of_organic_chemistry': ['inductive effect', 'resonance', 'carbocation', 'iupac', 'isomerism', 'hyperconjugation'],
  'chemistry.hydrocarbons': ['alkane', 'alkene', 'alkyne', 'benzene', 'markovnikov', 'aromatic'],
  'chemistry.organic_compounds_containing_halogens': ['haloalkane', 'sn1', 'sn2', 'alkyl halide'],
  'chemistry.organic_compounds_containing_oxygen': ['alcohol', 'phenol', 'aldehyde', 'ketone', 'carboxylic', 'ether', 'aldol'],
  'chemistry.organic_compounds_containing_nitrogen': ['amine', 'diazonium', 'aniline'],
  'chemistry.biomolecules': ['carbohydrate', 'protein', 'amino acid', 'vitamin', 'nucleic acid', 'glucose'],
  'mathematics.sets_relations_and_functions': ['set', 'relation', 'function', 'domain', 'range'],
  'mathematics.complex_numbers_and_quadratic_equations': ['complex number', 'quadratic', 'roots', 'iota', 'argand'],
  'mathematics.matrices_and_determinants': ['matrix', 'matrices', 'determinant', 'inverse'],
  'mathematics.permutations_and_combinations': ['permutation', 'combination', 'arrangement', 'ncr', 'npr'],
  'mathematics.binomial_theorem': ['binomial', 'general term', 'expansion'],
  'mathematics.sequence_and_series': ['ap', 'gp', 'arithmetic progression', 'geometric progression', 'series', 'sequence'],
  'mathematics.limit_continuity_and_differentiability': ['limit', 'continuity', 'derivative', 'differentiation', 'differentiate', 'maxima', 'minima', 'tangent'],
  'mathematics.integral_calculus': ['integral', 'integration', 'integrate', 'area under'],
  'mathematics.differential_equations': ['differential equation', 'integrating factor'],
  'mathematics.coordinate_geometry': ['straight line', 'circle', 'parabola', 'ellipse', 'hyperbola', 'slope', 'conic'],
  'mathematics.three_dimensional_geometry': ['3d', 'direction cosine', 'plane', 'skew lines'],
  'mathematics.vector_algebra': ['vector', 'dot product', 'cross product', 'scalar product'],
  'mathematics.statistics_and_probability': ['probability', 'mean', 'variance', 'standard deviation', 'bayes', 'median'],
  'mathematics.trigonometry': ['trigonometry', 'trig', 'sin', 'cos', 'tan', 'inverse trigonometric'],
  'biology.diversity_in_living_world': ['classification', 'taxonomy', 'kingdom', 'plant kingdom', 'animal kingdom', 'binomial nomenclature'],
  'biology.structural_organisation_in_animals_and_plants': ['morphology', 'anatomy', 'tissue', 'earthworm', 'cockroach', 'frog', 'flowering plant'],
  'biology.cell_structure_and_function': ['cell', 'mitosis', 'meiosis', 'cell cycle', 'organelle', 'mitochondria', 'nucleus', 'membrane'],
  'biology.plant_physiology': ['photosynthesis', 'respiration in plants', 'plant hormone', 'transpiration', 'calvin', 'glycolysis', 'krebs', 'auxin'],
  'biology.human_physiology': ['heart', 'kidney', 'digestion', 'breathing', 'circulation', 'neuron', 'nervous', 'hormone', 'excretion', 'blood', 'muscle', 'endocrine'],
  'biology.reproduction': ['reproduction', 'pollination', 'fertilisation', 'fertilization', 'menstrual', 'embryo', 'gametogenesis', 'contraception'],
  'biology.genetics_and_evolution': ['genetics', 'mendel', 'inheritance', 'dna', 'rna', 'gene', 'evolution', 'darwin', 'replication', 'transcription', 'translation', 'hardy weinberg', 'mutation'],
  'biology.biology_and_human_welfare': ['disease', 'immunity', 'vaccine', 'microbes', 'malaria', 'antibody', 'cancer', 'aids'],
  'biology.biotechnology_and_its_applications': ['biotechnology', 'pcr', 'restriction enzyme', 'recombinant', 'cloning vector', 'bt cotton', 'gene therapy'],
  'biology.ecology_and_environment': ['ecology', 'ecosystem', 'food chain', 'biodiversity', 'population', 'pollution', 'ecological pyramid'],
};

// Plural endings are dropped on both sides, so "buffers" finds "buffer".
const norm = (s: string) => ` ${s.toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim().replace(/\b(\w{3,})s\b/g, '$1')} `;

// Longest match wins, so "electric field" beats "field"; units of the student's subjects break ties.
export function findTopic(text: string, subjects: readonly string[] = []): Unit | undefined {
  const t = norm(text);
  let best: { unit: Unit; len: number; mine: boolean } | undefined;
  for (const unit of UNITS) {
    const words = [unit.name, ...(KEYWORDS[unit.topicId] ?? [])];
    for (const w of words) {
      const n = norm(w);
      if (n.trim().length === 0 || !t.includes(n)) continue;
      const mine = subjects.includes(unit.subject);
      const len = n.length + (w === unit.name ? 5 : 0);
      if (!best || len > best.len || (len === best.len && mine && !best.mine)) best = { unit, len, mine };
    }
  }
  return best?.unit;
}
