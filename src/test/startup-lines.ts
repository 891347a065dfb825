// The log lines a desktop start writes, in their order (other lines may come between them).
export const DESKTOP_START_UP_LINES = [
  'Ready / ok',
  'Lang / isLocal',
  'Set Lang / en-US',
  'task inicore / debut',
  'initializeApp / OK',
  'task inicore / fin',
  'task mergesto / debut',
  'Merge storage / Erreur Pas de Nstorage en Local',
  'task ini / debut',
  'task ini / fin',
  'task fin / debut',
  'task fin / fin',
  'Fin des taches / OK',
];
