// Native modules are faked here once, for every suite.
