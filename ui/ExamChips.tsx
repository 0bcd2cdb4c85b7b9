import { Chip } from './Chip';
import { ChipRow } from './ChipRow';
import { EXAM_OPTIONS } from './referenceLists';

/** A tap on an exam chip: removes a picked id, or appends it so the first pick stays first. */
export function toggleExam(exams: readonly string[], id: string): string[] {
  return exams.includes(id) ? exams.filter((e) => e !== id) : [...exams, id];
}

export type ExamChipsProps = {
  selected: readonly string[];
  /** The tapped exam's id; the caller applies `toggleExam` to its latest state. */
  onToggle: (id: string) => void;
};

/** One chip per exam on offer, several may be picked. */
export function ExamChips({ selected, onToggle }: ExamChipsProps) {
  return (
    <ChipRow>
      {EXAM_OPTIONS.map((option) => (
        <Chip
          key={option.id}
          label={option.label}
          selected={selected.includes(option.id)}
          onPress={() => onToggle(option.id)}
        />
      ))}
    </ChipRow>
  );
}
