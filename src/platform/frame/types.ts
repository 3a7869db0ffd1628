export type Frame = {
  // Calls back before the next frame is drawn; the answer cancels the call.
  nextFrame(callback: () => void): () => void;
};
