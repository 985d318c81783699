// The start picture's own small script (see core/start_picture/paint.ts), run by the early script
// of index.html, which starts the app's entry once the painting has answered.
import { paintKeptPicture } from "@/core/start_picture/paint";

export const paint = (): Promise<boolean> => paintKeptPicture();
