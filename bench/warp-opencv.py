"""OpenCV's warpPerspective on the same job as bench/warp.ts, single-threaded, for comparison.

Reads one JSON object from stdin: the source size, the output size, the map from output to
source pixels (row-major 3x3) and the number of runs. Builds the same synthetic photo,
warps it bilinearly with white outside, and prints the wall-clock and CPU times of each run
in milliseconds as JSON.
"""
import json
import sys
import time

import cv2
import numpy as np

job = json.load(sys.stdin)
cv2.setNumThreads(1)
w, h = job["sourceWidth"], job["sourceHeight"]
p = np.arange(w * h, dtype=np.uint32)
photo = np.stack([p & 0xFF, (p >> 8) & 0xFF, (p >> 3) & 0xFF, np.full_like(p, 255)], axis=1)
photo = photo.astype(np.uint8).reshape(h, w, 4)
to_source = np.array(job["map"], dtype=np.float64).reshape(3, 3)
wall = []
cpu = []
for _ in range(job["runs"]):
    start = time.perf_counter()
    start_cpu = time.thread_time()
    cv2.warpPerspective(
        photo,
        to_source,
        (job["width"], job["height"]),
        flags=cv2.INTER_LINEAR | cv2.WARP_INVERSE_MAP,
        borderMode=cv2.BORDER_CONSTANT,
        borderValue=(255, 255, 255, 255),
    )
    cpu.append((time.thread_time() - start_cpu) * 1000)
    wall.append((time.perf_counter() - start) * 1000)
print(json.dumps({"version": cv2.__version__, "wall": wall, "cpu": cpu}))
