// The start picture's own small script (see core/start_picture/paint.ts): it paints, if it may, and ends.
import { paintKeptPicture } from "@/core/start_picture/paint";

void paintKeptPicture();
