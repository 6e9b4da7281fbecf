/*
 * Runs the benchmark of page boot from the device once.
 */
import { benchAppFiles } from './bench/appfiles';
await benchAppFiles();
