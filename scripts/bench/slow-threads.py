"""Slows threads of other processes, named by their thread ids, RATE times.

The DevTools protocol slows a page's main thread only: it refuses to slow a
worker. This does to a worker's thread what the browser does to the main
thread: the thread runs for a short while, then is held stopped for RATE - 1
times as long as it ran, over and over. It is held through ptrace
(PTRACE_SEIZE, then PTRACE_INTERRUPT and PTRACE_CONT), which stops one thread
and not its whole process. What it ran is its CPU time (read from
/proc/TID/schedstat, exact once it is stopped), so that neither the wait for a
CPU after it is let go nor its idle time counts: a thread that needs the CPU
for t takes RATE times t. Linux only.

Reads thread ids from stdin, one line each, and answers "slowed ID" or
"failed ID reason" on stdout. Ends, letting every thread go at full speed
again, when stdin closes.

Usage: python3 slow-threads.py RATE
"""

import ctypes
import os
import select
import sys
import time

PTRACE_CONT = 7
PTRACE_SEIZE = 0x4206
PTRACE_INTERRUPT = 0x4207
PTRACE_EVENT_STOP = 128
WALL = 0x40000000
# How long a thread runs between two holds: shorter holds more often, and each
# hold costs the thread more than its stop (its caches, another CPU); at 0.5 ms
# a fixed loop takes 3.9 to 4.2 times as long for RATE 4.
QUANTUM = 0.0005

libc = ctypes.CDLL(None, use_errno=True)
libc.ptrace.argtypes = [ctypes.c_long, ctypes.c_long, ctypes.c_void_p, ctypes.c_void_p]
libc.ptrace.restype = ctypes.c_long


def ptrace(request, tid, data=0):
    return libc.ptrace(request, tid, None, ctypes.c_void_p(data))


def cpu_time(tid):
    """The thread's time on a CPU, in seconds; exact while it is stopped."""
    try:
        with open(f"/proc/{tid}/schedstat") as f:
            return int(f.read().split()[0]) / 1e9
    except (OSError, ValueError, IndexError):
        return None


def stopped(tid):
    """Waits until the thread is held; False once it has ended."""
    while True:
        try:
            _, status = os.waitpid(tid, WALL)
        except ChildProcessError:
            return False
        if not os.WIFSTOPPED(status):
            return False
        if status >> 16 == PTRACE_EVENT_STOP:
            return True
        # A signal on its way to the thread: let it through, then hold the thread again.
        ptrace(PTRACE_CONT, tid, os.WSTOPSIG(status))
        ptrace(PTRACE_INTERRUPT, tid)


def main():
    rate = float(sys.argv[1])
    threads = set()

    def read_ids(wait):
        ready, _, _ = select.select([sys.stdin], [], [], None if wait else 0)
        if not ready:
            return True
        line = sys.stdin.readline()
        if not line:
            return False
        for word in line.split():
            tid = int(word)
            if tid in threads or ptrace(PTRACE_SEIZE, tid) == 0:
                threads.add(tid)
                print("slowed", tid, flush=True)
            else:
                print("failed", tid, os.strerror(ctypes.get_errno()), flush=True)
        return True

    used = {}
    while read_ids(wait=not threads):
        for tid in threads:
            if tid not in used:
                used[tid] = cpu_time(tid)
        time.sleep(QUANTUM)
        for tid in list(threads):
            ptrace(PTRACE_INTERRUPT, tid)
        ran = 0.0
        for tid in list(threads):
            now = cpu_time(tid) if stopped(tid) else None
            if now is None:
                threads.discard(tid)
                used.pop(tid, None)
                continue
            ran = max(ran, now - (used[tid] or now))
            used[tid] = now
        # Held for RATE - 1 times the CPU time it had, so oversleeping keeps the rate.
        time.sleep(ran * (rate - 1))
        for tid in threads:
            ptrace(PTRACE_CONT, tid)


if __name__ == "__main__":
    main()
