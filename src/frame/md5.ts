// The MD5 digest, on its own so that its code loads only where a digest is first needed (the draw).
import SparkMD5 from 'spark-md5';

export function md5(textValue: string): string {
  return SparkMD5.hash(textValue);
}
