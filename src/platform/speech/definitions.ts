export interface SpeechRequest {
  text: string;
  locale: string;
  rate: number;
}

export interface SpeechService {
  /** resolves once the text has been spoken, rejects when the engine cannot speak it */
  speak(request: SpeechRequest): Promise<void>;
  /** silences whatever the engine is saying */
  stop(): Promise<void>;
}
